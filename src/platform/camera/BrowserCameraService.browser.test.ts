/*
 * Exercises the camera service against a real media stream: listing, opening, taking pictures,
 * previewing and releasing. `firstCamera` makes an unopened controller for the first listed
 * camera, and each test decides when to initialize it. Controllers are disposed after each test,
 * also when an assertion failed, so no stream stays open for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCameraService } from './BrowserCameraService';
import { CameraException, type CameraController } from './CameraService';

const opened: CameraController[] = [];
afterEach(() => {
  for (const camera of opened.splice(0)) camera.dispose();
  vi.restoreAllMocks();
});

async function firstCamera() {
  const service = new BrowserCameraService();
  const cameras = await service.availableCameras();
  const camera = service.createController(cameras[0], 'medium');
  // Recorded before it is opened, so that a camera whose `initialize` fails is disposed too.
  opened.push(camera);
  return { cameras, camera };
}

describe('the browser camera', () => {
  it('lists the fake camera and opens it at about 720 x 480, asking for that size', async () => {
    const getUserMedia = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    const { cameras, camera } = await firstCamera();
    expect(cameras.length).toBeGreaterThan(0);
    expect(camera.isInitialized).toBe(false);

    await camera.initialize();

    expect(getUserMedia.mock.calls[0][0]).toMatchObject({
      audio: false,
      video: { width: { ideal: 720 }, height: { ideal: 480 } },
    });
    expect(camera.isInitialized).toBe(true);
    // One decimal of precision accepts ratios within 0.05 of 1.5.
    expect(camera.aspectRatio).toBeCloseTo(720 / 480, 1);
  });

  it('takes a picture as a JPEG, one at a time', async () => {
    const { camera } = await firstCamera();
    await camera.initialize();
    // Not awaited: the first call marks itself active before its first wait, so the second one is
    // refused at once.
    const taking = camera.takePicture();
    await expect(camera.takePicture()).rejects.toMatchObject({ code: 'captureAlreadyActive' });
    const jpeg = await taking;
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    expect(jpeg.type).toBe('image/jpeg');
    // The bytes a JPEG file starts with, which show that the data was really encoded and not just
    // labelled so.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const image = await createImageBitmap(jpeg);
    expect([image.width, image.height]).toEqual([720, 480]);
  });

  it('shows its live picture in a video element and stops the stream when released', async () => {
    const { camera } = await firstCamera();
    await camera.initialize();
    const video = document.createElement('video');
    const detach = camera.attachPreview(video);
    // This is the controller's own stream, not a copy, so its track shows below whether `dispose`
    // stopped it.
    const stream = video.srcObject as MediaStream;
    expect(stream.getVideoTracks()[0].readyState).toBe('live');
    detach();
    expect(video.srcObject).toBeNull();

    camera.dispose();

    expect(stream.getVideoTracks()[0].readyState).toBe('ended');
    expect(camera.isInitialized).toBe(false);
    await expect(camera.takePicture()).rejects.toBeInstanceOf(CameraException);
  });

  it('releases a camera that is released while it opens', async () => {
    // Spied on the prototype because this test never gets hold of the stream, which arrives after
    // the dispose.
    const stops = vi.spyOn(MediaStreamTrack.prototype, 'stop');
    const { camera } = await firstCamera();
    const opening = camera.initialize();
    camera.dispose();
    await expect(opening).rejects.toMatchObject({ code: 'released' });
    expect(stops).toHaveBeenCalled();
    expect(camera.isInitialized).toBe(false);
  });
});
