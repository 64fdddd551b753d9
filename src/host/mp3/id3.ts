const HEADER_BYTES = 10;

/** A size in an ID3v2 header: 28 bits, 7 to a byte. */
function syncSafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

/**
 * An ID3v2.3 tag holding one title frame (TIT2), to go in front of an MP3 stream. The title
 * is written as UTF-16 with a byte-order mark: version 2.3, which players read most widely,
 * has no UTF-8.
 */
export function id3TitleTag(title: string): Uint8Array {
  const textBytes = 1 + 2 + title.length * 2;
  const frameBytes = HEADER_BYTES + textBytes;
  const tag = new Uint8Array(HEADER_BYTES + frameBytes);
  const view = new DataView(tag.buffer);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0, ...syncSafe(frameBytes)]);
  tag.set([0x54, 0x49, 0x54, 0x32], HEADER_BYTES);
  view.setUint32(HEADER_BYTES + 4, textBytes);
  // Frame flags stay 0; then the text's encoding (1: UTF-16) and its byte-order mark.
  let at = 2 * HEADER_BYTES;
  tag.set([1, 0xff, 0xfe], at);
  at += 3;
  for (let i = 0; i < title.length; i++, at += 2) view.setUint16(at, title.charCodeAt(i), true);
  return tag;
}
