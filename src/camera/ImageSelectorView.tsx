import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import { useNavigator, useRoute } from '../platform/navigator';
import { AppColors, css } from '../resources/colors';
import type { ImageSelectorController } from './ImageSelectorController';
import { ImageSelectorUi } from './ImageSelectorUi';

/** The add-photo screen: the camera's live picture, take-photo and gallery; closes with the picture's path. */
export function ImageSelectorView({ controller }: { controller: ImageSelectorController }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [ui] = useState(() => new ImageSelectorUi());

  useEffect(() => {
    controller.init({
      refresh,
      close: (result) => {
        if (route) navigator.removeRoute(route, result);
      },
    });
    return () => controller.dispose();
  }, [controller, navigator, route]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: css(AppColors.whiteBackground),
      }}
    >
      {ui.getAppBar()}
      {ui.cameraPreviewWidget(controller.cameraHandle)}
      {ui.controlsRow(
        () => void controller.onTakePhoto(),
        () => void controller.openGallery(),
      )}
    </Box>
  );
}
