/*
 * Exercises the JSON text of a project's metadata: a new object's defaults, writing, reading back,
 * and the inputs that end as the invalid placeholder. The reading cases start from one table of
 * valid JSON tokens, replace or drop some, and parse the joined text. Printing to the console is
 * spied on around each test, because the printed lines are what tells a silent rejection from a
 * reported one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Metadata } from './Metadata';
import { ProjectLocation } from './ProjectLocation';
import { UtcDateTime } from './UtcDateTime';

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The empty implementation keeps the test output quiet while the spy still records the calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real console.log back, so that each test starts with a spy that has no earlier calls.
  log.mockRestore();
});

/**
 * The location is itself a JSON text. The table below stringifies it once more, because
 * "projectLocation" holds a text and not a nested object.
 */
const LOCATION = '{"available":true,"latitude":48.2,"longitude":16.37}';

/** The members of a valid "metadata.json", as JSON tokens. */
const VALID: { [key: string]: string } = {
  id: '"0e7d6a50-8e1a-11ee-b9d1-0242ac120002"',
  name: '"Song"',
  tags: '["rock","demo"]',
  notes: '"Add note"',
  photos: '["1600000000000.jpg"]',
  updatedAtUtc: '"2020-12-01T23:30:00.123456Z"',
  createdAtUtc: '"2020-12-01T23:29:59.999Z"',
  isOnDrive: 'true',
  isSyncInProgress: 'false',
  version: '6',
  backupEnabled: 'true',
  projectLocation: JSON.stringify(LOCATION),
};

/** A metadata text from the valid members, with some replaced (a token) or left out (undefined). */
function metadataText(changes: { [key: string]: string | undefined } = {}): string {
  // The later spread wins, so an undefined change hides the valid token and the filter then drops
  // the member. A replaced member keeps its place in the key order, which the byte-for-byte test
  // relies on; an unknown key goes to the end.
  const members = { ...VALID, ...changes };
  const written = Object.entries(members).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  // Only the keys are stringified. The tokens go in as written, so that 6.0, 6e0 or 1e999 reach
  // the parser in that spelling; JSON.stringify on the numbers would turn 6.0 into 6 and 1e999
  // into null.
  return '{' + written.map(([key, token]) => `${JSON.stringify(key)}:${token}`).join(',') + '}';
}

function read(text: string): Metadata {
  // The new object only lends its method; the result is a separate object.
  return new Metadata().fromJson(text);
}

function expectInvalid(metadata: Metadata) {
  expect(metadata.isValid).toBe(false);
  // A sample of the fields is enough to show that no half-read metadata comes out: a rejected file
  // loses even the members that were readable.
  expect([metadata.id, metadata.name, metadata.tags, metadata.version, metadata.createdAtUtc]).toEqual([
    null,
    null,
    null,
    null,
    null,
  ]);
}

describe('new Metadata()', () => {
  it('is a new project with its own version-1 id, default texts and an unset backup flag', () => {
    const metadata = new Metadata();
    // The third group must begin with 1, the UUID version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(metadata.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Metadata().id).not.toBe(metadata.id);
    expect(metadata).toMatchObject({
      name: 'New Project',
      tags: [],
      notes: 'Add note',
      photos: [],
      isOnDrive: false,
      isSyncInProgress: false,
      version: 6,
      isValid: true,
      backupEnabled: null,
    });
    expect(metadata.projectLocation?.toJson()).toBe('{"available":false,"latitude":0.0,"longitude":0.0}');
    // The constructor reads the clock twice, first for the update date and then for the creation
    // date. The creation date can therefore be slightly later, and a test for equality would fail
    // whenever the clock ticks in between.
    expect(metadata.createdAtUtc!.epochMilliseconds).toBeGreaterThanOrEqual(
      metadata.updatedAtUtc!.epochMilliseconds,
    );
  });

  it('writes the unset backup flag as false and reads back a valid copy', () => {
    const metadata = new Metadata();
    const text = metadata.toJson();
    expect(JSON.parse(text).backupEnabled).toBe(false);
    const copy = read(text);
    expect(copy.isValid).toBe(true);
    expect(copy.id).toBe(metadata.id);
    // The copy's backup flag is false where the original's is null, yet the texts agree because
    // both are written as false.
    expect(copy.toJson()).toBe(text);
  });
});

describe('Metadata.invalid()', () => {
  it('leaves every field unset', () => {
    const invalid = Metadata.invalid();
    // Spreading gives a plain object with all own fields, so a field added to the class with a
    // value such as null or false must be listed here too.
    expect({ ...invalid }).toEqual({
      id: null,
      name: null,
      tags: null,
      notes: null,
      photos: null,
      updatedAtUtc: null,
      createdAtUtc: null,
      isOnDrive: null,
      isSyncInProgress: null,
      version: null,
      isValid: false,
      backupEnabled: null,
      projectLocation: null,
    });
    expect(invalid.getPrettyCreatedAt()).toBe(' ');
  });
});

describe('Metadata.toJson', () => {
  it('writes the compact text in its fixed key order', () => {
    const metadata = new Metadata();
    metadata.id = 'id-1';
    metadata.name = 'A "quoted"\tname – ü';
    metadata.tags = ['a', 'b'];
    metadata.notes = 'line 1\nline 2\\';
    metadata.photos = [];
    // One date has six fraction digits and the other three; the expected text keeps both lengths.
    metadata.updatedAtUtc = UtcDateTime.parse('2020-05-04T10:11:12.123456Z');
    metadata.createdAtUtc = UtcDateTime.parse('2020-05-04T10:11:12.123Z');
    metadata.backupEnabled = true;
    // 51 and 0 have no fraction in JavaScript, but the location's text must show them as 51.0 and
    // 0.0. The location reader rejects a latitude written as a bare 0, so the decimal matters for
    // reading back.
    metadata.projectLocation = new ProjectLocation(true, 51, 0);
    expect(metadata.toJson()).toBe(
      '{"id":"id-1","name":"A \\"quoted\\"\\tname – ü","tags":["a","b"],"notes":"line 1\\nline 2\\\\",' +
        '"photos":[],"updatedAtUtc":"2020-05-04T10:11:12.123456Z","createdAtUtc":"2020-05-04T10:11:12.123Z",' +
        '"isOnDrive":false,"isSyncInProgress":false,"version":6,"backupEnabled":true,' +
        '"projectLocation":"{\\"available\\":true,\\"latitude\\":51.0,\\"longitude\\":0.0}"}',
    );
  });

  it('writes unset texts and lists as empty ones', () => {
    const metadata = new Metadata();
    // The dates stay set on purpose, since toJson throws a TypeError without them. The unset
    // version is written as 0, which is below the minimum of 6, so this text would not read back
    // as valid.
    Object.assign(metadata, { id: null, name: null, notes: null, tags: null, photos: null, version: null });
    expect(JSON.parse(metadata.toJson())).toMatchObject({
      id: '',
      name: '',
      notes: '',
      tags: [],
      photos: [],
      version: 0,
    });
  });
});

describe('Metadata.fromJson', () => {
  it.each([
    ['microseconds', metadataText()],
    [
      'whole milliseconds',
      metadataText({
        updatedAtUtc: '"2021-01-02T03:04:05.000Z"',
        projectLocation: JSON.stringify('{"available":false,"latitude":0.0,"longitude":0.0}'),
      }),
    ],
  ])('reads a file with %s and writes it back byte for byte', (_, text) => {
    const metadata = read(text);
    expect(metadata.isValid).toBe(true);
    // Holds only while the writer's key order equals the table's and the dates keep their fraction
    // digits, including ".000".
    expect(metadata.toJson()).toBe(text);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads every member', () => {
    // 6 is a lower bound and not the only accepted version; a 7 is kept as read and not reset to
    // 6.
    const metadata = read(metadataText({ version: '7' }));
    expect(metadata).toMatchObject({
      id: '0e7d6a50-8e1a-11ee-b9d1-0242ac120002',
      name: 'Song',
      tags: ['rock', 'demo'],
      notes: 'Add note',
      photos: ['1600000000000.jpg'],
      isOnDrive: true,
      isSyncInProgress: false,
      version: 7,
      isValid: true,
      backupEnabled: true,
    });
    expect(metadata.updatedAtUtc?.toIso8601String()).toBe('2020-12-01T23:30:00.123456Z');
    expect(metadata.projectLocation?.toJson()).toBe(LOCATION);
  });

  it('reads missing and null optional members as their fallbacks, silently', () => {
    const missing = read(
      metadataText({
        id: undefined,
        name: undefined,
        notes: 'null',
        isOnDrive: undefined,
        isSyncInProgress: 'null',
        backupEnabled: undefined,
        projectLocation: undefined,
      }),
    );
    // A missing member and a null one both arrive as null from the reader and take the same
    // fallback. The location differs: only a missing key gives the silent default, while a null
    // there prints a line.
    expect(missing).toMatchObject({ id: '', name: '', notes: '', isOnDrive: false, isSyncInProgress: false });
    expect(missing.backupEnabled).toBe(false);
    expect(missing.projectLocation?.toJson()).toBe('{"available":false,"latitude":0.0,"longitude":0.0}');
    expect(missing.isValid).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('ignores members it does not know', () => {
    // Validity is the outcome of reading and not a stored member, so an "isValid" of false in the
    // file has no effect.
    expect(read(metadataText({ extra: '{"version":"x"}', isValid: 'false' })).isValid).toBe(true);
  });

  it('neither uses nor changes the object it is called on', () => {
    const receiver = new Metadata();
    const before = receiver.toJson();
    const result = receiver.fromJson(metadataText());
    // Callers must use the returned object; the receiver keeps its own id, dates and texts.
    expect(result).not.toBe(receiver);
    expect(receiver.toJson()).toBe(before);
  });

  it.each([
    ['without "version"', metadataText({ version: undefined })],
    ['with version 5', metadataText({ version: '5' })],
    ['with version null', metadataText({ version: 'null' })],
    ['with version 5 and other members broken', metadataText({ version: '5', tags: '7' })],
  ])('gives the invalid metadata silently for a file %s', (_, text) => {
    // The version is checked before the other members, so the broken "tags" of the version 5 file
    // are not reached and nothing is printed. A null version counts as 0 and fails the same check.
    expectInvalid(read(text));
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', 'not json'],
    ['empty', ''],
    ['truncated', metadataText().slice(0, 80)],
    ['an array', `[${metadataText()}]`],
    ['a text', JSON.stringify(metadataText())],
    ['null', 'null'],
    ['with "version" as a text', metadataText({ version: '"6"' })],
    ['with "version" 6.0', metadataText({ version: '6.0' })],
    ['with "version" 6e0', metadataText({ version: '6e0' })],
    ['without "tags"', metadataText({ tags: undefined })],
    ['with "tags" null', metadataText({ tags: 'null' })],
    ['with a tag that is not a text', metadataText({ tags: '["rock",1]' })],
    ['without "photos"', metadataText({ photos: undefined })],
    ['with a photo that is null', metadataText({ photos: '[null]' })],
    ['with "id" a number', metadataText({ id: '5' })],
    ['with "name" a list', metadataText({ name: '["Song"]' })],
    ['with "notes" an object', metadataText({ notes: '{}' })],
    ['without "createdAtUtc"', metadataText({ createdAtUtc: undefined })],
    ['with "updatedAtUtc" null', metadataText({ updatedAtUtc: 'null' })],
    ['with "updatedAtUtc" a number', metadataText({ updatedAtUtc: '1606865400000' })],
    ['with a date that is not ISO-8601', metadataText({ createdAtUtc: '"Tue, 01 Dec 2020 23:30:00 GMT"' })],
    ['with a date without a time', metadataText({ createdAtUtc: '"2020-12-01"' })],
    [
      'with a date that its zone moves before the year 0000',
      metadataText({ createdAtUtc: '"0000-01-01T00:00:00.000+00:01"' }),
    ],
    [
      'with a date that its zone moves past the year 9999',
      metadataText({ updatedAtUtc: '"9999-12-31T23:59:00.000-00:01"' }),
    ],
    ['with "isOnDrive" a text', metadataText({ isOnDrive: '"true"' })],
    ['with "backupEnabled" a number', metadataText({ backupEnabled: '1' })],
    ['with "projectLocation" an object', metadataText({ projectLocation: LOCATION })],
  ])('gives the invalid metadata and prints the error for a file %s', (_, text) => {
    // Each of these texts makes a step inside fromJson throw, and its catch returns the
    // placeholder. In the zone cases the shift to UTC leaves the four-digit years: midnight on 1
    // January 0000 at +00:01 is 23:59 on the day before.
    expectInvalid(read(text));
    expect(log).toHaveBeenCalledTimes(1);
    // The pattern accepts any error class but wants a message after the colon, so an error without
    // text would fail.
    expect(log.mock.calls[0][0]).toMatch(/^metadata, fromJson, \w*Error: ./);
  });

  it.each([
    ['null', 'null', /^location, fromJson, \w*Error: /],
    [
      'a location with the integer latitude 0',
      '"{\\"available\\":true,\\"latitude\\":0,\\"longitude\\":1.5}"',
      /^location, fromJson, \w*Error: /,
    ],
    [
      'a location without "longitude"',
      '"{\\"available\\":true,\\"latitude\\":1.5}"',
      /^location, fromJson, missing property$/,
    ],
    ['an empty text', '""', /^location, fromJson, \w*Error: /],
    [
      'a location with the latitude 1e999',
      '"{\\"available\\":true,\\"latitude\\":1e999,\\"longitude\\":1.5}"',
      /^location, fromJson, \w*Error: /,
    ],
  ])('keeps the metadata valid with the default location for "projectLocation" %s', (_, token, line) => {
    // The location reader deals with its own bad input: it prints a line and returns the default,
    // so the metadata's catch is not reached and the project stays usable. The token 1e999 is
    // valid JSON but overflows to Infinity as a JavaScript number.
    const metadata = read(metadataText({ projectLocation: token }));
    expect(metadata.isValid).toBe(true);
    expect(metadata.projectLocation?.toJson()).toBe('{"available":false,"latitude":0.0,"longitude":0.0}');
    // Comparing the full call list also proves that no second line, such as one from the metadata
    // reader, was printed.
    expect(log.mock.calls).toEqual([[expect.stringMatching(line)]]);
  });

  it.each([
    'He said "hi"',
    'back\\slash / slash',
    'bell \u0007 and \u0000',
    'Ünïcødé – 音楽 🎵',
    '}, {"name":"x"}',
  ])('reads back the name %j unchanged', (name) => {
    const metadata = new Metadata();
    metadata.name = name;
    const text = metadata.toJson();
    // eslint-disable-next-line no-control-regex
    expect(text).not.toMatch(/[\u0000-\u001f]/);
    // The last name looks like the end of one object and the start of another; it survives only if
    // its quotes are escaped and it is read as a single text.
    expect(read(text).name).toBe(name);
  });
});

describe('getPrettyCreatedAt', () => {
  const zone = process.env.TZ;

  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'gives the UTC day in the time zone %s',
    (tz) => {
      // The zones lie on both sides of UTC, so a local-time getter would be caught. At UTC+14 in
      // Kiritimati 23:30Z on 1 December is already 2 December, and in Los Angeles 00:15Z on 4 May
      // is still 3 May.
      process.env.TZ = tz;
      const late = read(metadataText({ createdAtUtc: '"2020-12-01T23:30:00.000Z"' }));
      const early = read(metadataText({ createdAtUtc: '"2020-05-04T00:15:00.000Z"' }));
      expect(late.getPrettyCreatedAt()).toBe('1/12/2020');
      // getUTCMonth counts from 0, so May arrives as 4 and is shown as 5.
      expect(early.getPrettyCreatedAt()).toBe('4/5/2020');
    },
  );
});
