/*
 * Checks how the account and device records are read and written as JSON, and what their text
 * reveals. A single complete user text serves as the base, and each failing case replaces one part
 * of it, so the expected message belongs to that part alone. The device tests cover writing only
 * and fix the format of the date text.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date-time';
import { decodeJson } from './json';
import { DeviceModel, User } from './user-and-device';

const userText =
  '{"id":7,"uid":"u-7","fullname":"Abebe Kebede","email":"abebe@example.com","phone":"0911223344",' +
  '"grade":"grade12n","isVerified":true,"schoolName":"Addis High","device":null,' +
  '"createdAt":"2025-09-01T06:30:00.000Z","token":"secret.token.value"}';

const readUser = (text: string) => User.fromMap(decodeJson(text));

describe('User', () => {
  it('writes the exact text it was read from, and reads back equal', () => {
    const user = readUser(userText);
    // The stored null becomes undefined here, and toJson must turn it back into null for the texts
    // to match.
    expect(user.device).toBeUndefined();
    expect(user.createdAt.equals(DateTime.utc(2025, 9, 1, 6, 30))).toBe(true);
    expect(user.toJson()).toBe(userText);
    expect(User.fromJson(user.toJson()).equals(user)).toBe(true);
    expect(User.fromJson(user.toJson()).hashCode()).toBe(user.hashCode());
  });

  // The first column is raw JSON, so '"1"' is a string and '1' a number. Any spelling of the
  // number one counts as true, and no value makes the read fail.
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['1e0', true],
    ['0', false],
    ['false', false],
    ['"1"', false],
    ['"true"', false],
    ['2', false],
    ['null', false],
    ['[]', false],
  ])('reads "isVerified": %s as %s', (value, verified) => {
    expect(
      readUser(userText.replace('"isVerified":true', `"isVerified":${value}`)).isVerified,
    ).toBe(verified);
  });

  it('reads a missing "isVerified" as false', () => {
    expect(readUser(userText.replace('"isVerified":true,', '')).isVerified).toBe(false);
  });

  // 7.0 is refused although it equals 7, because the reader goes by the written form of the
  // number.
  it.each([
    ['"id": 7.0', userText.replace('"id":7', '"id":7.0'), 'id: expected an integer, got 7.0'],
    [
      '"id" as text',
      userText.replace('"id":7', '"id":"7"'),
      'id: expected an integer, got a string',
    ],
    [
      '"phone" as a number',
      userText.replace('"0911223344"', '911223344'),
      'phone: expected a string, got 911223344',
    ],
    [
      'a null "schoolName"',
      userText.replace('"Addis High"', 'null'),
      'schoolName: expected a string, got null',
    ],
    [
      'a bad "createdAt"',
      userText.replace('2025-09-01T', '2025-09-01X'),
      'createdAt: expected a date-time',
    ],
    [
      'no "token"',
      userText.replace(',"token":"secret.token.value"', ''),
      'token: expected a string, got nothing',
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => readUser(text)).toThrow(message);
  });

  it('keeps the token and personal details out of its text form and its failures', () => {
    const user = readUser(userText);
    expect(String(user)).not.toMatch(/secret|Abebe|0911/);
    // The pattern matches only a message in which "secret" starts at no position, so the failure
    // must not quote the bad value.
    expect(() => readUser(userText.replace('"id":7', '"id":"secret"'))).toThrow(/^((?!secret).)*$/);
  });
});

describe('DeviceModel', () => {
  it('writes build, dataString and the plain local date text', () => {
    // With 456 microseconds the date text has six fraction digits; the date below, with 6
    // milliseconds and no microseconds, has three: ".006".
    const device = new DeviceModel({
      build: 'unknown',
      dataString: 'Pixel 7 1080 2400 panther tensor',
      date: DateTime.local(2026, 12, 16, 18, 5, 9, 123, 456).toString(),
    });
    expect(device.toJson()).toBe(
      '{"build":"unknown","dataString":"Pixel 7 1080 2400 panther tensor","date":"2026-12-16 18:05:09.123456"}',
    );
    expect(
      new DeviceModel({ ...device, date: DateTime.local(2026, 1, 2, 3, 4, 5, 6).toString() }).date,
    ).toBe('2026-01-02 03:04:05.006');
  });
});
