/*
 * Runs the real view and controller together on a navigator, with the platform's memory camera in
 * place of a device. Each test opens the screen as a route, acts as a user would, and then checks
 * the result that the route hands back when it goes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { MemoryCameraService } from '../platform/camera/MemoryCameraService';
import { pageRoute } from '../platform/navigator';
import { platform } from '../platform/services';
import { Strings } from '../resources/strings';
import { inAct, renderWithNavigator, settle } from '../test-support/renderWithNavigator';
import { ImageSelectorController } from './ImageSelectorController';
import { ImageSelectorView } from './ImageSelectorView';

function openScreen() {
  const camera = platform().camera as MemoryCameraService;
  const controller = new ImageSelectorController();
  const rendered = renderWithNavigator();
  // The push settles only when the route is removed, so its promise is handed back unawaited;
  // awaiting it here would hang.
  const result = inAct(() =>
    rendered.navigator.push(pageRoute(() => <ImageSelectorView controller={controller} />)),
  );
  return { ...rendered, camera, result };
}

it('shows "Camera error" until the camera is open, then its live picture; the back key closes with no result and releases it', async () => {
  const { camera, navigator, result } = openScreen();
  expect(screen.getByRole('heading', { name: Strings.addPhoto })).toBeInTheDocument();
  expect(screen.getByText(Strings.cameraError)).toBeInTheDocument();

  expect(await screen.findByLabelText('Camera preview')).toBeInTheDocument();
  expect(screen.queryByText(Strings.cameraError)).not.toBeInTheDocument();

  await act(() => navigator.handleBackKey());
  expect(await result).toBeUndefined();
  // Going back unmounts the view, whose effect cleanup disposes the controller and so releases the
  // camera.
  expect(camera.controllers[0].released).toBe(true);
});

it('keeps "Camera error" on a device without a camera, and the gallery still gives a picture', async () => {
  // Set before the screen opens, because mounting the view starts the search for cameras at once.
  (platform().camera as MemoryCameraService).cameras = [];
  (platform().camera as MemoryCameraService).galleryPicks.push(new File([new Uint8Array([7])], 'beach.jpg'));
  const { result } = openScreen();
  await settle();
  // With no camera the tap is ignored and the route stays open, which the gallery step below
  // depends on.
  await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));
  expect(screen.getByText(Strings.cameraError)).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));

  expect(await result).toEqual({ PHOTO_PATH_KEY: '/storage/Pictures/Lyrafen/beach.jpg' });
});
