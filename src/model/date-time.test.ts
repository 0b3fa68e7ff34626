/*
 * Pins down how DateTime reads text, writes it back and compares values. Tables of cases drive
 * parse and tryParse in one direction and the two writers in the other, and each written form is
 * parsed again to show that nothing was lost. Expected values come from calendar parts through utc
 * and local, so the local cases name no particular zone.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date-time';

describe('DateTime reading', () => {
  // An offset is taken off the clock time to reach UTC: 21:05 at +03:00 is 18:05, and 16:35 at
  // -0130 gains 90 minutes to give 18:05 too. The +06 case steps back over midnight from the 17th
  // to the 16th. A seventh fraction digit is dropped, so .1234567 gives 123 ms and 456 µs.
  it.each([
    ['2026-12-16T18:05:09.123Z', DateTime.utc(2026, 12, 16, 18, 5, 9, 123)],
    ['2026-12-16T18:05:09.123456Z', DateTime.utc(2026, 12, 16, 18, 5, 9, 123, 456)],
    ['2026-12-16 18:05:09.123Z', DateTime.utc(2026, 12, 16, 18, 5, 9, 123)],
    ['2026-12-16T18:05:09Z', DateTime.utc(2026, 12, 16, 18, 5, 9)],
    ['2026-12-16T18:05:09.1234567Z', DateTime.utc(2026, 12, 16, 18, 5, 9, 123, 456)],
    ['2026-12-16T21:05:09.5+03:00', DateTime.utc(2026, 12, 16, 18, 5, 9, 500)],
    ['2026-12-16T16:35:09-0130', DateTime.utc(2026, 12, 16, 18, 5, 9)],
    ['2026-12-17T00:05:09+06', DateTime.utc(2026, 12, 16, 18, 5, 9)],
    ['2026-12-16T18:05:09.123', DateTime.local(2026, 12, 16, 18, 5, 9, 123)],
    ['2026-12-16 18:05:09.000001', DateTime.local(2026, 12, 16, 18, 5, 9, 0, 1)],
    ['2026-12-16', DateTime.local(2026, 12, 16)],
    ['2024-02-29T23:59:59.999999', DateTime.local(2024, 2, 29, 23, 59, 59, 999, 999)],
    ['0042-01-01T00:00:00.000Z', DateTime.utc(42)],
  ])('reads %s', (text, expected) => {
    const parsed = DateTime.parse(text);
    expect(parsed.equals(expected)).toBe(true);
    expect(parsed.isUtc).toBe(expected.isUtc);
  });

  // Some of these never match the pattern, such as a "T" with no hour, a point with no digits or a
  // leading blank. Others have the right shape and fall to the range checks: 2025 is no leap year,
  // hour 24 is past 23, and an offset of 25 hours is too large.
  it.each([
    '',
    'yesterday',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-12-16T24:00:00',
    '2026-12-16T18:60:00',
    '2026-12-16T18:05:09+25:00',
    '2026-12-16T',
    '2026-12-16T18:05:09.Z',
    '16/12/2026',
    ' 2026-12-16',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('DateTime writing', () => {
  // The two writers differ in years past 9999: the ISO form gives a sign and six digits, the plain
  // form the bare 12345. The pattern takes four to six digits with an optional sign, so both read
  // back.
  it.each([
    [
      DateTime.utc(2026, 12, 16, 18, 5, 9, 123),
      '2026-12-16T18:05:09.123Z',
      '2026-12-16 18:05:09.123Z',
    ],
    [
      DateTime.utc(2026, 12, 16, 18, 5, 9, 123, 456),
      '2026-12-16T18:05:09.123456Z',
      '2026-12-16 18:05:09.123456Z',
    ],
    [DateTime.utc(2026, 1, 2), '2026-01-02T00:00:00.000Z', '2026-01-02 00:00:00.000Z'],
    [
      DateTime.local(2026, 1, 2, 3, 4, 5, 6, 7),
      '2026-01-02T03:04:05.006007',
      '2026-01-02 03:04:05.006007',
    ],
    [DateTime.utc(12345), '+012345-01-01T00:00:00.000Z', '12345-01-01 00:00:00.000Z'],
    [DateTime.utc(7, 3, 4), '0007-03-04T00:00:00.000Z', '0007-03-04 00:00:00.000Z'],
  ])('writes %s', (value, iso, plain) => {
    expect(value.toIso8601String()).toBe(iso);
    expect(value.toString()).toBe(plain);
    expect(DateTime.parse(iso).equals(value)).toBe(true);
    expect(DateTime.parse(plain).equals(value)).toBe(true);
  });

  it('keeps the calendar parts of its own kind', () => {
    const local = DateTime.local(2026, 7, 1, 23, 30);
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      2026, 7, 1, 23, 30,
    ]);
    // Changing the kind leaves the stored instant alone, so going to UTC and back must give an
    // equal value.
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
  });
});

describe('DateTime equality', () => {
  const utc = DateTime.utc(2026, 5, 1, 12);
  it('needs the same instant and the same kind, and hashes alike', () => {
    const same = DateTime.parse('2026-05-01T15:00:00+03:00');
    expect(utc.equals(same)).toBe(true);
    expect(utc.hashCode()).toBe(same.hashCode());
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.equals(utc.add({ microseconds: 1 }))).toBe(false);
  });

  it('adds spans and measures differences to the microsecond', () => {
    const later = utc.add({ days: 7, seconds: 1, microseconds: 5 });
    // Seven days are 604,800 s; one more second makes 604,801,000,000 µs, and the last 5 come from
    // the microseconds part.
    expect(later.differenceInMicroseconds(utc)).toBe(604_801_000_005);
    expect(later.subtract({ days: 7, seconds: 1, microseconds: 5 }).equals(utc)).toBe(true);
    // Before 1970 the millisecond count is negative while the extra microseconds stay 0 to 999, so
    // this is -1 * 1000 + 999 = -1.
    expect(DateTime.utc(1969, 12, 31, 23, 59, 59, 999, 999).microsecondsSinceEpoch).toBe(-1);
  });
});
