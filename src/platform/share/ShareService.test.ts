/*
 * Runs BrowserShareService against stub share targets and looks at which way content goes: to the
 * target's share function, to the injected download callback, or into a rejection. A text needs
 * just the target, while a file is first read from a MemoryFileSystem and wrapped in a File before
 * either way is tried. The download argument is a mock wherever a test may reach it, so nothing
 * touches the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../storage/MemoryFileSystem';
import {
  BrowserShareService,
  isShareDismissed,
  pathOfFileUrl,
  ShareUnavailableError,
  type ShareContent,
} from './ShareService';

/**
 * An undefined target makes the constructor's default apply, globalThis.navigator, so rows passing
 * undefined count on the test environment having no share function there.
 */
const makeService = (target: ConstructorParameters<typeof BrowserShareService>[0]) =>
  new BrowserShareService(target);

describe('BrowserShareService', () => {
  it('hands a text to the Web Share API within the same call', () => {
    const share = vi.fn(() => Promise.resolve());
    // Not awaited on purpose: the next line runs before any promise callback, so an await placed
    // ahead of the sheet would make it fail.
    void new BrowserShareService({ share }).share({ text: 'come and see' });
    expect(share).toHaveBeenCalledWith({ text: 'come and see' });
  });

  // The last row has a working share function, so its failure can come only from the null file
  // system, which is checked before the address is parsed.
  it.each<[string, Parameters<typeof makeService>[0], ShareContent]>([
    ['a browser without a share sheet', {}, { text: 'hi' }],
    ['no navigator at all', undefined, { text: 'hi' }],
    [
      'a file without a file system to read it from',
      { share: vi.fn() },
      { title: 'Song', fileUrl: 'file:///a.mp3' },
    ],
  ])('fails as unavailable for %s', async (_case, target, content) => {
    await expect(makeService(target).share(content)).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  // With a file system present, the scheme check is what throws, and the async method turns that
  // into a rejection.
  it('fails as unavailable for an address that is not a file', async () => {
    const service = new BrowserShareService({ share: vi.fn() }, new MemoryFileSystem());
    await expect(service.share({ fileUrl: 'https://example.org/a.mp3' })).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
  });

  it('passes a cancelled sheet on as a failure that tells it was dismissed', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const service = new BrowserShareService({ share: () => Promise.reject(cancelled) });
    await expect(service.share({ text: 'hi' })).rejects.toBe(cancelled);
    // The second error carries "AbortError" as its message, not its name, and is no DOMException,
    // so it does not count as a dismissal.
    expect([isShareDismissed(cancelled), isShareDismissed(new Error('AbortError'))]).toEqual([true, false]);
  });
});

describe('sharing a file', () => {
  // Hides the global URL class inside this block. The "#" stands unescaped, so a URL parser would
  // cut the path there and lose "#2.mp3".
  const URL = 'file:///storage/exports/Night%20Song%20#2.mp3';

  async function filed() {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdir('/storage/exports', { recursive: true });
    await fileSystem.writeBytes('/storage/exports/Night Song #2.mp3', new Uint8Array([1, 2, 3]));
    return fileSystem;
  }

  it('reads the path back by undoing only the blanks, keeping a "#" and a "%" that is not a blank', () => {
    expect(pathOfFileUrl(URL)).toBe('/storage/exports/Night Song #2.mp3');
    // Full percent-decoding would turn this into "/a/100%.mp3", another file's path.
    expect(pathOfFileUrl('file:///a/100%25.mp3')).toBe('/a/100%25.mp3');
  });

  // In both rows the sheet gets the file; a NotAllowedError is swallowed and falls through to the
  // download.
  it.each<[string, () => Promise<void>, boolean]>([
    ['shares it on the sheet where the browser can share files', () => Promise.resolve(), false],
    [
      'downloads it when the tap is too long ago for a sheet',
      () => Promise.reject(new DOMException('No activation', 'NotAllowedError')),
      true,
    ],
  ])('%s', async (_case, answer, downloaded) => {
    const share = vi.fn((_data: ShareData) => answer());
    const download = vi.fn();
    const service = new BrowserShareService({ share, canShare: () => true }, await filed(), download);
    await service.share({ title: 'Night Song', fileUrl: URL });
    const data = share.mock.calls[0][0];
    expect(data.title).toBe('Night Song');
    const [file] = data.files!;
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual([
      'Night Song #2.mp3',
      'audio/mpeg',
      new Uint8Array([1, 2, 3]),
    ]);
    expect(download).toHaveBeenCalledTimes(downloaded ? 1 : 0);
  });

  it.each([
    ['no share sheet at all', undefined],
    ['a sheet that takes no files', { share: vi.fn(), canShare: () => false }],
  ])('downloads it under its name with %s', async (_case, target) => {
    const download = vi.fn();
    await new BrowserShareService(target, await filed(), download).share({
      title: 'Night Song',
      fileUrl: URL,
    });
    // Comparing the whole list of names also proves that there was exactly one download.
    expect(download.mock.calls.map(([file]) => (file as File).name)).toEqual(['Night Song #2.mp3']);
    if (target) expect(target.share).not.toHaveBeenCalled();
  });

  // Only NotAllowedError leads to the download; after a dismissal, saving the file would go
  // against the user's choice.
  it('passes a dismissed sheet on without downloading', async () => {
    const dismissed = new DOMException('Share canceled', 'AbortError');
    const download = vi.fn();
    const service = new BrowserShareService(
      { share: () => Promise.reject(dismissed), canShare: () => true },
      await filed(),
      download,
    );
    await expect(service.share({ fileUrl: URL })).rejects.toBe(dismissed);
    expect(download).not.toHaveBeenCalled();
  });

  // The read happens outside the try around the sheet, so its error reaches the caller with its
  // code intact.
  it('fails when the file is not there', async () => {
    const service = new BrowserShareService(
      { share: vi.fn(), canShare: () => true },
      new MemoryFileSystem(),
      vi.fn(),
    );
    await expect(service.share({ fileUrl: 'file:///gone.mp3' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});
