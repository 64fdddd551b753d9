import { describe, expect, it } from 'vitest';
import { Constants } from '../utils/Constants';
import { AppColors, css } from './colors';
import { Strings } from './strings';

describe('resource tables', () => {
  it('holds the 90 texts, the computed ones with their limits', () => {
    const names = Object.getOwnPropertyNames(Strings).filter(
      (name) => !['length', 'name', 'prototype'].includes(name),
    );
    expect(names).toHaveLength(90);
    expect(Strings.latencyOutOfBounds).toBe('Put a number between 0 and 400.');
    expect(Strings.invalidAudioMessage.endsWith('or it is longer than 4 minutes.')).toBe(true);
    expect(Strings.calibrationInProgress).toBe('In progress...\n ');
    expect(Strings.calibrationInProgress).toHaveLength(16);
    expect(Strings.metadataTagsInitValue).toHaveLength(12);
  });

  it('computes limits and builds each lane configuration once', () => {
    expect(Constants.maxAudioDurationInSec).toBe(240);
    expect(Constants.firstGridConfig).toBe(Constants.firstGridConfig);
    expect(Constants.firstGridConfig.icon).toBe(Constants.firstGridConfig.icon);
    expect(
      [Constants.firstGridConfig, Constants.middleGridConfig, Constants.lastGridConfig].map((c) => c.order),
    ).toEqual([1, 2, 3]);
    expect(Object.keys(Constants.menuOptions)).toEqual([
      'adjust',
      'clearTrack',
      'chooseFromLibrary',
      'removeFromProject',
    ]);
  });

  it('turns ARGB values into CSS colours', () => {
    expect(css(AppColors.primaryColor)).toBe('rgb(232, 70, 70)');
    expect(css(AppColors.transparent)).toBe('rgba(0, 0, 0, 0)');
    expect(css(AppColors.divider)).toBe('rgba(29, 29, 27, 0.149)');
  });
});
