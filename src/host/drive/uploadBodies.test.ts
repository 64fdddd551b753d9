/*
 * Checks the pieces an upload request is made of: the byte count read from a Range answer, the
 * Content-Range of a piece, and the multipart body, whose content part is located and compared as
 * raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { bytesReceived, contentRange, multipartBody, newBoundary } from './uploadBodies';

describe('upload bodies', () => {
  it.each([
    [null, 0],
    ['bytes=0-0', 1],
    ['bytes=0-4194303', 4194304],
    [' bytes=0-9 ', 10],
    ['bytes=5-9', null],
    ['bytes 0-9', null],
    ['', null],
  ])('reads the Range %j as %j bytes received', (range, received) => {
    expect(bytesReceived(range)).toBe(received);
  });

  it('names the piece sent, or asks for the status with no piece', () => {
    expect(contentRange(0, 10, 30)).toBe('bytes 0-9/30');
    expect(contentRange(20, 30, 30)).toBe('bytes 20-29/30');
    expect(contentRange(10, 10, 30)).toBe('bytes */30');
  });

  it('puts the metadata and the bytes into a multipart body, unchanged', async () => {
    // 255 is not valid UTF-8, and 13, 10, 45, 45 are CR LF and two hyphens, the start of a
    // delimiter line, so any decoding or trimming of the content would show.
    const content = new Uint8Array([0, 255, 13, 10, 45, 45]);
    const boundary = newBoundary();
    const body = new Uint8Array(
      await multipartBody({ name: 'Ü.wav' }, new Blob([content]), boundary).arrayBuffer(),
    );
    const text = new TextDecoder().decode(body);
    expect(
      text.startsWith(
        `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"Ü.wav"}\r\n`,
      ),
    ).toBe(true);
    expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    const header = new TextEncoder().encode('application/octet-stream\r\n\r\n');
    // The search runs on bytes because "Ü" takes two of them, which puts positions in the decoded
    // text out of step with the body.
    const start = indexOf(body, header) + header.length;
    expect(body.slice(start, start + content.length)).toEqual(content);
    expect(newBoundary()).not.toBe(boundary);
  });
});

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  // With a needle longer than the haystack the bound is negative, the loop does not run and the
  // answer is -1.
  outer: for (let i = 0; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
