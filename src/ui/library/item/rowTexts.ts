const TAGS_SHOWN = 24;

const two = (value: number) => String(value).padStart(2, '0');

/** A length as minutes within the hour, seconds and hundredths (cut, not rounded): 83,456 ms gives 01:23.45. */
export function durationText(millis: number): string {
  const ms = Math.max(0, Math.trunc(millis));
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  const hundredths = Math.trunc((ms % 1000) / 10);
  return `${two(minutes)}:${two(seconds)}.${two(hundredths)}`;
}

/** The tags joined with blanks; beyond 24 characters, the first 24 and "...", never half a surrogate pair. */
export function tagsText(tags: readonly string[]): string {
  const joined = tags.join(' ');
  if (joined.length <= TAGS_SHOWN) return joined;
  const splitsPair =
    /[\uD800-\uDBFF]/.test(joined[TAGS_SHOWN - 1]) && /[\uDC00-\uDFFF]/.test(joined[TAGS_SHOWN]);
  return joined.slice(0, splitsPair ? TAGS_SHOWN - 1 : TAGS_SHOWN) + '...';
}
