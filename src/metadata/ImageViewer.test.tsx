/*
 * Runs the photo strip inside a navigator and reads it back through the accessible names of its
 * tiles. Each test puts files in the platform's file system and names in the store's project
 * metadata before it opens the strip. Object URLs are faked for each test, so the tests can also
 * tell which thumbnails are still held.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../platform/navigator';
import { platform } from '../platform/services';
import { store } from '../store/store';
import { fakeObjectUrls } from '../test-support/objectUrls';
import { inAct, renderWithNavigator, settle } from '../test-support/renderWithNavigator';
import { ImageViewer } from './ImageViewer';
import type { ImageViewerKey } from './ImageViewerState';

const PROJECTS = '/storage/Lyrafen Projects';
let urls: ReturnType<typeof fakeObjectUrls>;
const metadata = () => store().getState().metadataState.metadata;

/**
 * Makes the parent folder first, taken as everything before the last slash.
 */
async function write(path: string) {
  const fs = platform().fileSystem;
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await fs.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff]));
}

/**
 * The route is handed back so that a test can remove the strip, and the key so that it can reach
 * the strip's state.
 */
function openStrip() {
  const key: ImageViewerKey = { current: null };
  const rendered = renderWithNavigator();
  const route = pageRoute(() => <ImageViewer viewerKey={key} />);
  inAct(() => void rendered.navigator.push(route));
  return { ...rendered, key, route };
}

/** The strip's tiles after the add tile, by their accessible names. */
function tiles(): string[] {
  // The add tile is a list item too, so it comes first in the result and counts in its length.
  const items = within(screen.getByRole('list', { name: 'Photos' })).getAllByRole('listitem');
  return items.map((item) => {
    // Brackets mark a tile that is a button. A placeholder has its name in aria-label and a drawn
    // picture in alt, so both are tried.
    const button = within(item).queryByRole('button');
    return button
      ? `[${button.getAttribute('aria-label')}]`
      : (within(item).getByRole('img').getAttribute('aria-label') ??
          within(item).getByRole('img').getAttribute('alt')!);
  });
}

beforeEach(() => {
  urls = fakeObjectUrls();
});

afterEach(() => urls.restore());

describe('the photo strip', () => {
  it('shows only the add tile for a project without photos', async () => {
    openStrip();
    await settle();
    expect(tiles()).toEqual(['[Add photo]']);
  });

  it("shows bare names from the project's folder and full paths as they are, in order, and a tile for a missing file", async () => {
    const id = metadata().id!;
    await write(`${PROJECTS}/${id}/b.jpg`);
    await write(`${PROJECTS}/${id}/a.jpg`);
    await write('/storage/Pictures/Lyrafen/1700000000000.jpg');
    metadata().photos = ['b.jpg', 'gone.jpg', '/storage/Pictures/Lyrafen/1700000000000.jpg', 'a.jpg'];

    openStrip();

    // Four photos and the add tile make five.
    await waitFor(() => expect(tiles()).toHaveLength(5));
    expect(tiles()).toEqual([
      '[Add photo]',
      'Photo b.jpg',
      'Photo gone.jpg, not readable',
      'Photo 1700000000000.jpg',
      'Photo a.jpg',
    ]);
    // Showing the strip must not drop the missing file from the project's list.
    expect(metadata().photos).toHaveLength(4);
  });

  it('appends a new photo last, as its full path, in the project itself', async () => {
    await write(`${PROJECTS}/${metadata().id}/a.jpg`);
    metadata().photos = ['a.jpg'];
    // Held from before the strip opens: the new path has to turn up in this very array, which the
    // identity checks at the end confirm.
    const photos = metadata().photos;
    const { key } = openStrip();
    await waitFor(() => expect(tiles()).toHaveLength(2));

    await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    expect(screen.getByRole('heading', { name: 'Add Photo' })).toBeInTheDocument();
    // The button is pressed only after the preview is there, since the camera screen gets ready
    // asynchronously.
    await screen.findByLabelText('Camera preview');
    await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));

    await waitFor(() => expect(tiles()).toHaveLength(3));
    const added = photos![1];
    expect(added).toMatch(/^\/storage\/Pictures\/Lyrafen\/\d{13}\.jpg$/);
    expect(tiles()[2]).toBe(`Photo ${added.split('/').pop()}`);
    expect(metadata().photos).toBe(photos);
    expect(key.current?.imagesPaths).toBe(photos);
  });

  it('adds nothing when the add-photo screen is left with the back key', async () => {
    const { navigator } = openStrip();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    // The back key closes the page without a photo having been taken, so neither the strip nor the
    // project may gain an entry.
    await act(() => navigator.handleBackKey());
    await settle();
    expect(tiles()).toEqual(['[Add photo]']);
    expect(metadata().photos).toEqual([]);
  });

  it('shows a picture that cannot be drawn as not readable', async () => {
    await write(`${PROJECTS}/${metadata().id}/odd.jpg`);
    metadata().photos = ['odd.jpg'];
    openStrip();
    const image = await screen.findByRole('img', { name: 'Photo odd.jpg' });
    // Read before the error, because the image element is then replaced by a placeholder that has
    // no src.
    const url = image.getAttribute('src');

    fireEvent.error(image);

    expect(await screen.findByRole('img', { name: 'Photo odd.jpg, not readable' })).toBeInTheDocument();
    // The URL of a picture that failed has to be released at once, not only when the strip closes.
    expect(urls.live()).not.toContain(url);
  });

  it('revokes its thumbnails when it goes, and drops those that arrive after it went', async () => {
    const id = metadata().id!;
    await write(`${PROJECTS}/${id}/a.jpg`);
    metadata().photos = ['a.jpg'];
    const first = openStrip();
    await screen.findByRole('img', { name: 'Photo a.jpg' });
    expect(urls.live()).toHaveLength(1);

    // Removing the route unmounts the strip, which disposes its state.
    inAct(() => first.navigator.removeRoute(first.route));
    expect(urls.live()).toEqual([]);

    // Gone before its thumbnails were read.
    const second = openStrip();
    inAct(() => second.navigator.removeRoute(second.route));
    // Lets the reads still under way finish; a URL made by one of them would show up as live.
    await settle();
    expect(urls.live()).toEqual([]);
  });
});
