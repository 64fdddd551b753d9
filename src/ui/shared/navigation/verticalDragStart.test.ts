/*
 * Plays scripted pointer gestures through VerticalDragStart and counts the moves that report a
 * drag start. Each row holds a title, the steps and the expected count, and runs on its own
 * tracker with the default slop of 8 pixels.
 */
import { describe, expect, it } from 'vitest';
import { VerticalDragStart } from './verticalDragStart';

/**
 * The kind, the pointer id, then x and y; the position of an 'up' is not used.
 */
type Step = ['down' | 'move' | 'up', number, number, number];

describe('VerticalDragStart', () => {
  // The diagonal row moves 15 across and 12 down: both exceed the slop, but sideways wins and ends
  // the gesture. The sideways swipe ends likewise at 20 across, so its later 60 down no longer
  // counts.
  it.each<[string, Step[], number]>([
    [
      'a tap',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
      ],
      0,
    ],
    [
      'a small wobble',
      [
        ['down', 1, 100, 100],
        ['move', 1, 104, 106],
      ],
      0,
    ],
    [
      'a drag up',
      [
        ['down', 1, 100, 100],
        ['move', 1, 102, 90],
      ],
      1,
    ],
    [
      'a drag down, reported once',
      [
        ['down', 1, 100, 100],
        ['move', 1, 100, 112],
        ['move', 1, 100, 140],
      ],
      1,
    ],
    [
      'a sideways swipe that later turns vertical',
      [
        ['down', 1, 100, 100],
        ['move', 1, 120, 102],
        ['move', 1, 120, 160],
      ],
      0,
    ],
    [
      'a diagonal more sideways than vertical',
      [
        ['down', 1, 100, 100],
        ['move', 1, 115, 112],
      ],
      0,
    ],
    [
      'moves of another finger',
      [
        ['down', 1, 100, 100],
        ['move', 2, 100, 160],
      ],
      0,
    ],
    [
      'a move after the finger was lifted',
      [
        ['down', 1, 100, 100],
        ['up', 1, 100, 100],
        ['move', 1, 100, 160],
      ],
      0,
    ],
    [
      'two gestures in a row',
      [
        ['down', 1, 0, 0],
        ['move', 1, 0, 20],
        ['up', 1, 0, 20],
        ['down', 3, 0, 0],
        ['move', 3, 0, -20],
      ],
      2,
    ],
  ])('%s', (_name, steps, expectedStarts) => {
    const drag = new VerticalDragStart();
    let starts = 0;
    for (const [kind, id, x, y] of steps) {
      if (kind === 'down') drag.down(id, x, y);
      else if (kind === 'up') drag.up(id);
      else if (drag.move(id, x, y)) starts += 1;
    }
    expect(starts).toBe(expectedStarts);
  });
});
