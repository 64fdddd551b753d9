/*
 * Replays short scripts of begin, samples and end messages against one assembler and checks what
 * each step hands back. Calls for a take may come in different orders, so the cases pin down that
 * the audio comes out at the step that completes it, and that takes sharing an assembler do not
 * disturb each other.
 */
import { describe, expect, it } from 'vitest';
import { TakeAudioAssembler, type FinishedTake } from './TakeAudioAssembler';

/**
 * The second entry is the take id. The number in an `end` counts frames after the `begin` audio;
 * null drops the take.
 */
type Step = ['begin', number, number[]] | ['samples', number, number[]] | ['end', number, number | null];

/** Feeds the steps in order; gives what each one finished, as plain arrays. */
function run(steps: Step[]): ({ take: number; samples: number[] } | null)[] {
  const assembler = new TakeAudioAssembler();
  return steps.map(([kind, take, value]) => {
    let finished: FinishedTake | null;
    if (kind === 'begin') finished = assembler.begin(take, Float32Array.from(value));
    else if (kind === 'samples') finished = assembler.samples(take, Float32Array.from(value));
    else finished = assembler.end(take, value);
    // Null passes through, so each result keeps the index of its step.
    return finished && { take: finished.take, samples: [...finished.samples] };
  });
}

describe('a take put together from what comes in', () => {
  it.each<[string, Step[]]>([
    [
      'begin, samples, end',
      [
        ['begin', 1, [9]],
        ['samples', 1, [1, 2]],
        ['samples', 1, [3, 4]],
        ['end', 1, 3],
      ],
    ],
    [
      'samples before its begin',
      [
        ['samples', 1, [1, 2]],
        ['begin', 1, [9]],
        ['samples', 1, [3, 4]],
        ['end', 1, 3],
      ],
    ],
    [
      'an end before the samples it asks for',
      [
        ['begin', 1, [9]],
        ['samples', 1, [1, 2]],
        ['end', 1, 3],
        ['samples', 1, [3, 4]],
      ],
    ],
    [
      'an end before its begin',
      [
        ['samples', 1, [1, 2, 3]],
        ['end', 1, 3],
        ['begin', 1, [9]],
      ],
    ],
  ])('is given back once whole, with exactly the frames asked for: %s', (_label, steps) => {
    const finished = run(steps);
    // A take finished too early fails here, even if its samples are right.
    expect(finished.slice(0, -1)).toEqual(steps.slice(0, -1).map(() => null));
    // The 9 from `begin` is not counted in the 3 frames asked for, so 1, 2, 3 follow it and any 4
    // is cut off.
    expect(finished.at(-1)).toEqual({ take: 1, samples: [9, 1, 2, 3] });
  });

  it('with no blocks is the audio before it', () => {
    expect(
      run([
        ['begin', 4, [7, 8]],
        ['end', 4, 0],
      ]),
    ).toEqual([null, { take: 4, samples: [7, 8] }]);
  });

  it('is never given back twice, nor after it was dropped, and the next take is whole', () => {
    const finished = run([
      ['begin', 1, []],
      ['samples', 1, [1]],
      ['end', 1, 1],
      ['samples', 1, [2]],
      ['end', 1, 2],
      ['begin', 2, []],
      ['samples', 2, [5]],
      ['end', 2, null],
      ['samples', 2, [6]],
      ['end', 2, 2],
      ['begin', 3, [0]],
      ['samples', 3, [3]],
      ['end', 3, 1],
    ]);
    // Filtering out the nulls leaves the finishing step unchecked here; only the results and their
    // order count.
    expect(finished.filter((take) => take !== null)).toEqual([
      { take: 1, samples: [1] },
      { take: 3, samples: [0, 3] },
    ]);
  });

  it('still gathers a take waiting for its samples when a later one is dropped', () => {
    const finished = run([
      ['begin', 1, []],
      ['end', 1, 2],
      ['begin', 2, []],
      ['end', 2, null],
      ['samples', 1, [1, 2]],
    ]);
    // Take 1 still lacks both its frames when take 2 is dropped, so that drop must leave take 1's
    // pending end in place.
    expect(finished.at(-1)).toEqual({ take: 1, samples: [1, 2] });
  });
});
