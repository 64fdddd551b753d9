/*
 * Builds the add-photo screen's pieces as React elements: the title bar, the preview or error
 * text, and the row of buttons. The class keeps no state; the camera and the tap handlers come in
 * as arguments, so what is shown depends on the caller rendering again after the camera opens. The
 * only hooks are in the small preview component, which ties the camera to its video element.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import ImageIcon from '@mui/icons-material/Image';
import type { CameraController } from '../platform/camera/CameraService';
import { AppColors, css } from '../resources/colors';
import { Strings } from '../resources/strings';

/**
 * Muted and inline because phone browsers commonly refuse to autoplay video with sound, or open it
 * full screen.
 */
function CameraPreview({ camera }: { camera: CameraController }) {
  const video = useRef<HTMLVideoElement | null>(null);
  // React fills the ref before effects run, so the element is there to attach. What
  // `attachPreview` returns becomes the cleanup, run on unmount or before another camera is
  // attached.
  useEffect(() => (video.current ? camera.attachPreview(video.current) : undefined), [camera]);
  return (
    <video
      ref={video}
      aria-label="Camera preview"
      autoPlay
      muted
      playsInline
      style={{
        display: 'block',
        maxWidth: '100%',
        maxHeight: '100%',
        aspectRatio: String(camera.aspectRatio),
        objectFit: 'cover',
      }}
    />
  );
}

/** Builds the parts of the add-photo screen. */
export class ImageSelectorUi {
  /**
   * The h1 gives the title a heading role for screen readers, and the view's test finds it by that
   * role. The static position keeps the bar in the column's flow, so the preview starts below it.
   */
  getAppBar(): ReactElement {
    return (
      <AppBar position="static" elevation={0} sx={{ bgcolor: css(AppColors.whiteBackground) }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: css(AppColors.textBlack) }}>
            {Strings.addPhoto}
          </Typography>
        </Toolbar>
      </AppBar>
    );
  }

  /** The live picture once the camera is open; the error text until then and when it cannot open. */
  cameraPreviewWidget(camera: CameraController | null): ReactElement {
    // The box takes the height left between the bar and the buttons. Without the zero minimum
    // height, a flex item will not shrink below its content, and a tall picture could push the
    // buttons off the screen.
    return (
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {camera?.isInitialized ? this.getCameraPreview(camera) : this.getCameraErrorText()}
      </Box>
    );
  }

  /**
   * Returned as an element, not called as a function: its hooks then belong to a component that
   * mounts only once the camera is open, and the caller's hook order stays the same.
   */
  getCameraPreview(camera: CameraController): ReactElement {
    return <CameraPreview camera={camera} />;
  }

  getCameraErrorText(): ReactElement {
    return <Typography sx={{ fontSize: 24, fontWeight: 900 }}>{Strings.cameraError}</Typography>;
  }

  controlsRow(onTakePhoto: () => void, onGallery: () => void): ReactElement {
    // A zero basis makes the three cells equal whatever they hold. The empty first cell balances
    // the gallery's, so take-photo sits in the middle: in a 480-pixel row the cells are 160 wide
    // and its centre is at 240.
    const third = { flex: '1 1 0', display: 'flex', alignItems: 'center' } as const;
    return (
      <Box sx={{ display: 'flex', py: 2 }}>
        <Box sx={third} />
        <Box sx={{ ...third, justifyContent: 'center' }}>{this.takePhotoButton(onTakePhoto)}</Box>
        <Box sx={{ ...third, justifyContent: 'flex-end' }}>{this.galleryButton(onGallery)}</Box>
      </Box>
    );
  }

  /**
   * The icon has no text, so the label is the button's only name for screen readers and for tests
   * that look it up by role.
   */
  takePhotoButton(onTap: () => void): ReactElement {
    return (
      <IconButton aria-label="Take photo" onClick={onTap}>
        <PhotoCameraIcon sx={{ color: css(AppColors.primaryColor) }} />
      </IconButton>
    );
  }

  galleryButton(onTap: () => void): ReactElement {
    return (
      <IconButton aria-label="Gallery" onClick={onTap}>
        <ImageIcon sx={{ color: css(AppColors.primaryColor) }} />
      </IconButton>
    );
  }
}
