/*
 * Pins how a weight entry is written to a plain map and read back, first on maps and then on the
 * JSON text that is stored. Reading is strict: a missing or wrongly typed field throws and is not
 * given a default. Dates are written as local time without a zone, so the written text depends on
 * the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { WeightEntry } from './weightEntry';

describe('WeightEntry maps', () => {
  it('writes the local midnight without a zone and the weight', () => {
    const map = new WeightEntry(new Date(2025, 2, 7), 80).toMap();
    expect(map).toEqual({ date: '2025-03-07T00:00:00.000', weightKg: 80 });
    // `toEqual` ignores the order of keys, so the order that ends up in the JSON text is checked
    // separately.
    expect(Object.keys(map)).toEqual(['date', 'weightKg']);
  });

  // A plain date must mean local midnight, although JavaScript's own parser reads a date without a
  // time as UTC. Digits beyond milliseconds are cut off, as a `Date` cannot hold them.
  it.each<[string, string, Date]>([
    ['a local date-time', '2025-03-07T00:00:00.000', new Date(2025, 2, 7)],
    [
      'a date-time with microseconds',
      '2025-03-07T08:15:30.123456',
      new Date(2025, 2, 7, 8, 15, 30, 123),
    ],
    [
      'a UTC date-time as that instant',
      '2025-03-07T23:30:00.000Z',
      new Date(Date.UTC(2025, 2, 7, 23, 30)),
    ],
    ['a plain date', '2025-03-07', new Date(2025, 2, 7)],
  ])('reads %s', (_label, date, expected) => {
    const entry = WeightEntry.fromMap({ date, weightKg: 82 });
    expect(entry.date).toEqual(expected);
    expect(entry.weightKg).toBe(82);
  });

  // 30 February has the right form but is no real day: building a `Date` from those parts would
  // roll over to 2 March, so it has to be refused. The text "80" is not converted to a number
  // either.
  it.each<[string, Record<string, unknown>]>([
    ['no date', { weightKg: 80 }],
    ['a numeric date', { date: 20250307, weightKg: 80 }],
    ['a date that is no date', { date: 'yesterday', weightKg: 80 }],
    ['30 February', { date: '2025-02-30T00:00:00.000', weightKg: 80 }],
    ['no weight', { date: '2025-03-07T00:00:00.000' }],
    ['a text weight', { date: '2025-03-07T00:00:00.000', weightKg: '80' }],
    ['a null weight', { date: '2025-03-07T00:00:00.000', weightKg: null }],
  ])('fails on %s', (_label, map) => {
    expect(() => WeightEntry.fromMap(map)).toThrow();
  });

  it('keeps its own copy of the date', () => {
    const date = new Date(2025, 2, 7);
    const entry = new WeightEntry(date, 80);
    // `Date` objects can be changed in place, so an entry that kept the caller's object would move
    // to the year 2000 here.
    date.setFullYear(2000);
    expect(entry.date).toEqual(new Date(2025, 2, 7));
  });

  // JSON has no form for these values: `JSON.stringify` writes them as null, which reading
  // refuses, so the constructor has to stop them.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses a weight of %s, which its stored map could not hold',
    (weightKg) => {
      expect(() => new WeightEntry(new Date(2025, 2, 7), weightKg)).toThrow(
        'WeightEntry: "weightKg" must be a finite number',
      );
    },
  );
});

describe('WeightEntry stored text', () => {
  // Runs the full round trip from text to entry and back to text, so key order and number format
  // are compared too.
  const written = (text: string) => JSON.stringify(WeightEntry.fromMap(JSON.parse(text)).toMap());

  // The UTC case expects 23:30Z to come back as 00:30 on the next day, which holds only in a zone
  // one hour ahead of UTC in early March. The unknown `note` is dropped on the way.
  it.each<[string, string, string]>([
    [
      'an entry as the app writes it',
      '{"date":"2025-03-07T00:00:00.000","weightKg":80.5}',
      '{"date":"2025-03-07T00:00:00.000","weightKg":80.5}',
    ],
    [
      'a whole weight',
      '{"date":"2024-12-31T00:00:00.000","weightKg":92}',
      '{"date":"2024-12-31T00:00:00.000","weightKg":92}',
    ],
    [
      'a date with microseconds, to milliseconds',
      '{"date":"2025-03-07T08:15:30.123456","weightKg":80}',
      '{"date":"2025-03-07T08:15:30.123","weightKg":80}',
    ],
    [
      'a UTC date as the local time of that instant',
      '{"date":"2025-03-07T23:30:00.000Z","weightKg":80}',
      '{"date":"2025-03-08T00:30:00.000","weightKg":80}',
    ],
    [
      'fields no version reads as nothing, keys in their order',
      '{"weightKg":79.9,"note":"after run","date":"2025-03-07T00:00:00.000"}',
      '{"date":"2025-03-07T00:00:00.000","weightKg":79.9}',
    ],
  ])('writes back %s', (_label, stored, expected) => {
    expect(written(stored)).toBe(expected);
  });

  // A value of the wrong type gives a `TypeError`, while a text that is no date has the right type
  // and gives a `RangeError`.
  it.each<[string, string, ErrorConstructor, string]>([
    [
      'a null weight',
      '{"date":"2025-03-07","weightKg":null}',
      TypeError,
      '"weightKg" must be a number, got null',
    ],
    [
      'a text date',
      '{"date":"yesterday","weightKg":80}',
      RangeError,
      '"date" must be a date-time, got string',
    ],
    [
      'a numeric date',
      '{"date":20250307,"weightKg":80}',
      TypeError,
      '"date" must be a date-time, got number',
    ],
  ])('refuses %s, naming the field', (_label, stored, kind, reason) => {
    expect(() => WeightEntry.fromMap(JSON.parse(stored))).toThrow(kind);
    // A string passed to `toThrow` only has to occur in the message, and it says nothing of the
    // error's class, hence the two checks.
    expect(() => WeightEntry.fromMap(JSON.parse(stored))).toThrow(`WeightEntry: ${reason}`);
  });
});
