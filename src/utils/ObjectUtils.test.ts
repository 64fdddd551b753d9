/*
 * Checks what ObjectUtils gives for a missing model or list, where null and undefined count alike.
 */
import { describe, expect, it } from 'vitest';
import { ProjectLocation } from '../models/ProjectLocation';
import { ObjectUtils } from './ObjectUtils';

describe('ObjectUtils', () => {
  it('gives the model text or an empty text', () => {
    const location = new ProjectLocation(true, 1.5, 2.5);
    expect(ObjectUtils.jsonOrEmptyString(location)).toBe(location.toJson());
    expect(ObjectUtils.jsonOrEmptyString(null)).toBe('');
    expect(ObjectUtils.jsonOrEmptyString(undefined)).toBe('');
  });

  it('gives the list itself, or a fresh empty list that no other caller shares', () => {
    const list = ['a'];
    expect(ObjectUtils.listOrEmpty(list)).toBe(list);
    const first = ObjectUtils.listOrEmpty<string>(null);
    // Pushing into the first result would show up in the second if both calls handed out one
    // shared array.
    first.push('x');
    expect(ObjectUtils.listOrEmpty<string>(undefined)).toEqual([]);
  });
});
