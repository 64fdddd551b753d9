/*
 * Drives the tags field's rule and the text controller under it as a user would, by assigning a
 * new text and cursor to the field. The controller calls its listeners inside that assignment, so
 * the rule's corrections, nested ones included, and the tags it writes are finished when the
 * assignment returns, and the checks need no waiting. One table covers single changes with each
 * text set on the way; another types key by key, where every correction shapes what the next key
 * is added to.
 */
import { describe, expect, it, vi } from 'vitest';
import { Metadata } from '../../models/Metadata';
import { HashtagController } from './HashtagController';
import { collapsed, TextEditingController } from './TextEditingController';

function tagField(before: string) {
  const metadata = new Metadata();
  const field = new TextEditingController({ text: before, selection: collapsed(before.length) });
  const rule = new HashtagController(field, { metadata });
  const sets: string[] = [];
  // Bound before the spy takes its place: bound afterwards, it would be the spy itself and call
  // itself without end.
  const setText = rule._setText.bind(rule);
  vi.spyOn(rule, '_setText').mockImplementation((text) => {
    // Noted before the real set runs, because that set starts a nested run: the list then holds an
    // outer set ahead of those it causes.
    sets.push(text);
    setText(text);
  });
  return { metadata, field, sets };
}

describe('the tag entry rule', () => {
  // before, the user's change (cursor at its end unless given), sets in order, final text, tags
  it.each<[string, string, string[], string, string[], number?]>([
    ['', 'r', ['#r'], '#r', ['r']],
    ['', '#', [''], '', []],
    ['#rock', '#rock ', ['#rock, #'], '#rock, #', ['rock']],
    ['#rock, #', '#rock, ', ['#rock'], '#rock', ['rock']],
    ['#rock, #', '#rock, # ', ['#rock, #'], '#rock, #', ['rock']],
    ['#rock, #pop', '#rock, #pop ', ['#rock, #pop, #'], '#rock, #pop, #', ['rock', 'pop']],
    ['#rock', '#rock,', [], '#rock,', ['rock,']],
    ['#rock,', '#rock, ', ['#rock'], '#rock', ['rock']],
    ['#r', '#', [''], '', []],
    ['', 'rock pop', ['#rock pop'], '#rock pop', ['rock pop']],
    ['', 'rock ', ['#rock ', '#rock, #', 'rock, #', '#rock, #'], '#rock, #', ['rock']],
    ['', ' ', ['# ', '#', '', ', #', '#, #'], '#, #', []],
    ['', ', #rock', ['#, #rock'], '#, #rock', ['rock']],
    ['#rock, #pop', '#rock , #pop', [], '#rock , #pop', ['rock ', 'pop'], 6],
    ['', '##', [], '##', ['#']],
    ['#rock, #pop', '', [], '', []],
  ])(
    '%j changed to %j sets %j and ends as %j with the tags %j',
    (before, after, sets, text, tags, cursor) => {
      const field = tagField(before);
      const at = cursor ?? after.length;
      field.field.value = { text: after, selection: collapsed(at) };
      // For "rock " the first set, "#rock ", starts a nested run that sets "#rock, #". The outer
      // run still holds "rock ", so it sets "rock, #", and the run this starts puts the "#" back:
      // four sets.
      expect(field.sets).toEqual(sets);
      expect(field.field.text).toBe(text);
      expect(field.metadata.tags).toEqual(tags);
      // A set puts the cursor at the end; otherwise it stays where the user put it.
      expect(field.field.selection).toEqual(collapsed(sets.length > 0 ? text.length : at));
    },
  );

  it.each([
    ['rock pop', ['r', 'o', 'c', 'k', ' ', 'p', 'o', 'p'], '#rock, #pop', ['rock', 'pop']],
    ['rock  pop', ['r', 'o', 'c', 'k', ' ', ' ', 'p', 'o', 'p'], '#rock, #pop', ['rock', 'pop']],
    ['a b c', ['a', ' ', 'b', ' ', 'c'], '#a, #b, #c', ['a', 'b', 'c']],
    ['rock, pop', ['r', 'o', 'c', 'k', ',', ' ', 'p', 'o', 'p'], '#rockpop', ['rockpop']],
    ['rock,pop', ['r', 'o', 'c', 'k', ',', 'p', 'o', 'p'], '#rock,pop', ['rock,pop']],
    [' rock', [' ', 'r', 'o', 'c', 'k'], '#, #rock', ['rock']],
  ])('typing %j key by key gives %j', (_keys, keys, text, tags) => {
    const { field, metadata } = tagField('');
    for (const key of keys) {
      // Built on the corrected text, not on the keys so far: after "rock" and a space the field
      // holds "#rock, #", so "p" makes "#rock, #p".
      const typed = field.text + key;
      field.value = { text: typed, selection: collapsed(typed.length) };
    }
    expect(field.text).toBe(text);
    expect(metadata.tags).toEqual(tags);
  });

  it('runs on a cursor move alone: the text stays and the same tags are written again', () => {
    const { field, metadata, sets } = tagField('#rock, #pop');
    const written = (metadata.tags = ['stale']);
    field.selection = collapsed(3);
    expect(sets).toEqual([]);
    expect(field.text).toBe('#rock, #pop');
    expect(field.selection).toEqual(collapsed(3));
    expect(metadata.tags).toEqual(['rock', 'pop']);
    // A new array takes the place of the old one, so a holder of the earlier array does not see
    // the new tags.
    expect(metadata.tags).not.toBe(written);
  });

  it('leaves the first text alone until the field changes', () => {
    const { field, metadata } = tagField('#rock, #pop');
    expect(field.text).toBe('#rock, #pop');
    expect(metadata.tags).toEqual([]);
  });
});

describe('the text controller', () => {
  it('tells its listeners of a new text or cursor at once, and nobody of an equal value', () => {
    const field = new TextEditingController({ text: 'ab', selection: collapsed(2) });
    const heard: string[] = [];
    field.addListener(() => heard.push(`${field.text}|${field.selection?.start}`));
    // A new object with equal contents: the setter compares text and offsets, not identity, so
    // nobody is told.
    field.value = { text: 'ab', selection: collapsed(2) };
    field.selection = collapsed(1);
    field.value = { text: 'abc', selection: collapsed(1) };
    field.selection = collapsed(1);
    expect(heard).toEqual(['ab|1', 'abc|1']);
  });
});
