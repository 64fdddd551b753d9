/*
 * Connects the controller to React: mounting starts the camera, a finished picture removes the
 * route with its path, and unmounting releases the camera.
 */
import { useEffect, useReducer, useState } from 'react';
import { useNavigator, useRoute } from '../platform/navigator';
import { ScreenColumn } from '../ui/shared/ScreenColumn';
import type { ImageSelectorController } from './ImageSelectorController';
import { ImageSelectorUi } from './ImageSelectorUi';

/** The add-photo screen: the camera's live picture, take-photo and gallery; closes with the picture's path. */
export function ImageSelectorView({ controller }: { controller: ImageSelectorController }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The controller's fields are not React state, so counting up is what makes the opened camera
  // appear.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [ui] = useState(() => new ImageSelectorUi());

  useEffect(() => {
    controller.init({
      refresh,
      close: (result) => {
        // Removes this screen's own route, even if another lies on top of it.
        if (route) navigator.removeRoute(route, result);
      },
    });
    return () => controller.dispose();
  }, [controller, navigator, route]);

  return (
    <ScreenColumn>
      {ui.getAppBar()}
      {ui.cameraPreviewWidget(controller.cameraHandle)}
      {ui.controlsRow(
        () => void controller.onTakePhoto(),
        () => void controller.openGallery(),
      )}
    </ScreenColumn>
  );
}
