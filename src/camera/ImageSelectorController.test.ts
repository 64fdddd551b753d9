/*
 * Exercises the add-photo logic without a screen: a controller runs against a memory camera, the
 * platform's file system and a hand-set clock, with a mock view that records redraws and closing.
 * Gates, which are promises a test resolves itself, hold the camera's opening or a capture midway,
 * so taps and removal can fall at an exact moment. Outcomes are read from the view's calls, the
 * camera's own counters and the files in the photos folder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from '../platform/camera/CameraService';
import { MEMORY_JPEG, MemoryCameraService } from '../platform/camera/MemoryCameraService';
import { ManualClock } from '../platform/clock/Clock';
import { platform } from '../platform/services';
import { ImageSelectorController } from './ImageSelectorController';

const PHOTOS = '/storage/Pictures/Lyrafen';
let camera: MemoryCameraService;
let clock: ManualClock;

/**
 * The executor runs synchronously, so `release` is already set when the function returns, although
 * the type checker has to be told so.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Returns while the camera is still opening, because `init` does not wait for it. Tests that need
 * an open camera use `ready`.
 */
function start() {
  const controller = new ImageSelectorController(camera, platform().fileSystem, clock);
  const view = { refresh: vi.fn(), close: vi.fn() };
  controller.init(view);
  return { controller, view };
}

/**
 * The first refresh comes only after the camera has initialised, so it serves as the signal that a
 * tap will work.
 */
async function ready() {
  const opened = start();
  await vi.waitFor(() => expect(opened.view.refresh).toHaveBeenCalled());
  return opened;
}

const photos = async () => (await platform().fileSystem.list(PHOTOS)).map((entry) => entry.name);
const picked = (name: string, bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });

// A new camera for each test keeps gates, faults and queued picks from leaking into the next. The
// clock's value becomes the photo's file name: 1_700_000_000_123 gives 1700000000123.jpg.
beforeEach(() => {
  camera = new MemoryCameraService();
  clock = new ManualClock(1_700_000_000_123);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('taking a photo', () => {
  it('opens the first camera at the medium preset and closes with the picture in the photos folder', async () => {
    camera.cameras.push({ id: 'front', name: 'Front camera' });
    const { controller, view } = await ready();
    expect(camera.controllers.map((c) => [c.description.id, c.preset])).toEqual([['memory-back', 'medium']]);

    await controller.onTakePhoto();

    const path = `${PHOTOS}/1700000000123.jpg`;
    expect(view.close).toHaveBeenCalledWith({ PHOTO_PATH_KEY: path });
    expect([...(await platform().fileSystem.readBytes(path))]).toEqual([...MEMORY_JPEG]);
  });

  // With the gate shut there is no initialised handle, so the tap returns early. The checks after
  // the refresh prove that the tap was not queued for later.
  it('does nothing for a tap before the camera is ready, and does not remember it', async () => {
    const gate = deferred();
    camera.openGate = gate.promise;
    const { controller, view } = start();
    await controller.onTakePhoto();
    gate.release();
    await vi.waitFor(() => expect(view.refresh).toHaveBeenCalled());
    await Promise.resolve();
    expect(view.close).not.toHaveBeenCalled();
    expect(camera.controllers[0].pictures).toBe(0);
  });

  // The first tap sets its capturing flag before its first await, so the second returns at once.
  // The picture count matters here: nothing moves the clock on, so a second capture would have the
  // same file name and the folder would still list one photo.
  it('takes one picture for two quick taps', async () => {
    const { controller, view } = await ready();
    const gate = deferred();
    camera.captureGate = gate.promise;
    const first = controller.onTakePhoto();
    const second = controller.onTakePhoto();
    gate.release();
    await Promise.all([first, second]);
    expect(camera.controllers[0].pictures).toBe(1);
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(await photos()).toEqual(['1700000000123.jpg']);
  });

  // Each fault is set after the camera is open, so it hits the capture and not the opening. In the
  // second case a plain file sits where the folder's parent should be, and making the folder
  // fails.
  it.each([
    [
      'the camera fails to take it',
      async () => {
        camera.captureError = new CameraException('captureFailed', 'x');
      },
    ],
    [
      'the photos folder cannot be made',
      async () => {
        await platform().fileSystem.mkdir('/storage', { recursive: true });
        await platform().fileSystem.writeText('/storage/Pictures', 'a file');
      },
    ],
  ])('stays open, silently, when %s, and a later tap can still work', async (_case, fault) => {
    const { controller, view } = await ready();
    await fault();
    await controller.onTakePhoto();
    expect(view.close).not.toHaveBeenCalled();
    // Both repairs run in both cases. Deleting the folder is harmless in the first one, as the
    // next tap makes it again.
    camera.captureError = null;
    await platform().fileSystem.deleteRecursive('/storage/Pictures');
    await controller.onTakePhoto();
    expect(view.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no camera at all', () => (camera.cameras = [])],
    ['the camera refused', () => (camera.openError = new CameraException('unavailable', 'denied'))],
  ])(
    'with %s, never shows the preview, ignores the take-photo tap and still offers the gallery',
    async (_case, fault) => {
      fault();
      camera.galleryPicks.push(picked('IMG_1.jpg'));
      const { controller, view } = start();
      // A failed opening gives no refresh to wait for, so a timer turn lets the pending promises
      // finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await controller.onTakePhoto();
      expect(view.refresh).not.toHaveBeenCalled();
      // With no camera the handle stays null, hence the fallback to false.
      expect(controller.cameraHandle?.isInitialized ?? false).toBe(false);

      await controller.openGallery();

      expect(view.close).toHaveBeenCalledWith({ PHOTO_PATH_KEY: `${PHOTOS}/IMG_1.jpg` });
    },
  );
});

describe('the gallery', () => {
  it('keeps two picks of one name apart, under safe names', async () => {
    camera.galleryPicks.push(picked('IMG_1.jpg', [1]), picked('IMG_1.jpg', [2]), picked('../x/y.png', [3]));
    const results: unknown[] = [];
    // A controller closes once and then drops later results, so each pick gets its own. The folder
    // carries over between them, which is why the second IMG_1.jpg becomes "IMG_1 (2).jpg"; the
    // slashes in "../x/y.png" become underscores.
    for (let i = 0; i < 3; i++) {
      const { controller, view } = start();
      await controller.openGallery();
      results.push(view.close.mock.calls[0]?.[0]);
    }
    expect(results).toEqual([
      { PHOTO_PATH_KEY: `${PHOTOS}/IMG_1.jpg` },
      { PHOTO_PATH_KEY: `${PHOTOS}/IMG_1 (2).jpg` },
      { PHOTO_PATH_KEY: `${PHOTOS}/.._x_y.png` },
    ]);
    expect([...(await platform().fileSystem.readBytes(`${PHOTOS}/IMG_1.jpg`))]).toEqual([1]);
    expect([...(await platform().fileSystem.readBytes(`${PHOTOS}/IMG_1 (2).jpg`))]).toEqual([2]);
  });

  it('stays open and writes nothing when the picker is cancelled', async () => {
    camera.galleryPicks.push(null);
    const { controller, view } = await ready();
    await controller.openGallery();
    expect(view.close).not.toHaveBeenCalled();
    // A cancelled pick returns before the folder is made, so not even an empty folder is left.
    expect(await platform().fileSystem.exists(PHOTOS)).toBe(false);
  });
});

describe('the camera after the screen', () => {
  it('is released when the screen is removed', async () => {
    const { controller } = await ready();
    controller.dispose();
    expect(camera.controllers[0].released).toBe(true);
  });

  it('is released when its opening ends after the screen was removed, and nothing is redrawn', async () => {
    const gate = deferred();
    camera.openGate = gate.promise;
    const { controller, view } = start();
    // Removal must come after the controller exists. Any earlier, and the opening would stop
    // before creating one, leaving nothing to check for release.
    await vi.waitFor(() => expect(camera.controllers).toHaveLength(1));
    controller.dispose();
    gate.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(camera.controllers[0].released).toBe(true);
    expect(camera.controllers[0].isInitialized).toBe(false);
    expect(view.refresh).not.toHaveBeenCalled();
  });

  // Covers removal in the middle of a capture, then a pick made after it. Both find the screen
  // inactive after their await and return before writing.
  it('drops a picture or a pick that ends after the screen was removed', async () => {
    const { controller, view } = await ready();
    const gate = deferred();
    camera.captureGate = gate.promise;
    const taking = controller.onTakePhoto();
    // Waiting for the capture to begin also means the photos folder exists, so the listing at the
    // end can be read and comes back empty.
    await vi.waitFor(() => expect(camera.controllers[0].isTakingPicture).toBe(true));
    controller.dispose();
    gate.release();
    await taking;
    camera.galleryPicks.push(picked('late.jpg'));
    await controller.openGallery();
    expect(view.close).not.toHaveBeenCalled();
    expect(await photos()).toEqual([]);
  });
});
