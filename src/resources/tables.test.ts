/*
 * Pins values that are easy to break unnoticed: texts and limits computed from other limits,
 * blanks at the edge of a text, and the CSS form of ARGB colours.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../utils/Constants';
import { AppColors, css } from './colors';
import { Strings } from './strings';

describe('resource tables', () => {
  it('computes the texts and limits that derive from other limits', () => {
    expect(Strings.latencyOutOfBounds).toBe('Put a number between 0 and 400.');
    expect(Strings.invalidAudioMessage.endsWith('or it is longer than 4 minutes.')).toBe(true);
    expect(Constants.maxAudioDurationInSec).toBe(240);
    expect(Constants.milisecondsPerValue).toBe(20);
  });

  it('keeps the blanks of the texts that have them', () => {
    expect(Strings.calibrationInProgress).toBe('In progress...\n ');
    expect(Strings.calibrationInProgress).toHaveLength(16);
    expect(Strings.metadataTagsInitValue).toHaveLength(12);
  });

  it('turns ARGB values into CSS colours', () => {
    expect(css(AppColors.primaryColor)).toBe('rgb(232, 70, 70)');
    expect(css(AppColors.transparent)).toBe('rgba(0, 0, 0, 0)');
    // The alpha byte is scaled to the range 0 to 1 and rounded: 38 / 255 gives 0.149. A fully
    // opaque colour is written as `rgb` without it.
    expect(css(AppColors.divider)).toBe('rgba(29, 29, 27, 0.149)');
  });
});
