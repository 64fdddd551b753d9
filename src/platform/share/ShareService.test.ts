import { describe, expect, it, vi } from 'vitest';
import { BrowserShareService, ShareUnavailableError } from './ShareService';

describe('BrowserShareService', () => {
  it('hands a text to the Web Share API within the same call', () => {
    const share = vi.fn(() => Promise.resolve());
    void new BrowserShareService({ share }).share({ text: 'come and see' });
    expect(share).toHaveBeenCalledWith({ text: 'come and see' });
  });

  it.each([
    ['a browser without a share sheet', {}, { text: 'hi' }],
    ['no navigator at all', undefined, { text: 'hi' }],
    ['a file, which is not offered yet', { share: vi.fn() }, { title: 'Song', fileUrl: 'file:///a.mp3' }],
  ])('fails as unavailable for %s', async (_case, target, content) => {
    await expect(new BrowserShareService(target).share(content)).rejects.toBeInstanceOf(
      ShareUnavailableError,
    );
  });

  it('passes a cancelled sheet on as a failure', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const service = new BrowserShareService({ share: () => Promise.reject(cancelled) });
    await expect(service.share({ text: 'hi' })).rejects.toBe(cancelled);
  });
});
