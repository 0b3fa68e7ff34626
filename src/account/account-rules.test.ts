import { describe, expect, it } from 'vitest';

import { DateTime, decodeJson } from '../model';
import { memoryDevice, testDevice } from '../platform/device/memory';
import { captureLog } from '../platform/log/log';
import { ApiFailure } from '../services/api-client';

import { sortFailure } from './account-request';
import { deviceDescription, pixelText } from './device-description';
import {
  phoneToSend,
  validateEmail,
  validateFullName,
  validateGrade,
  validateLoginPhone,
  validatePassword,
  validateSignupPhone,
  validateVerificationCode,
} from './field-rules';
import { minutesSecondsText } from './verify/code-countdown';

describe('form rules', () => {
  const cases: [
    string,
    (v: string | undefined) => string | undefined,
    string | undefined,
    string | undefined,
  ][] = [
    ['login phone absent', validateLoginPhone, undefined, 'The phone field cannot be empty.'],
    ['login phone empty', validateLoginPhone, '', 'The phone field cannot be empty.'],
    ['login phone 8', validateLoginPhone, '91100000', 'Invalid phone number.'],
    ['login phone 9', validateLoginPhone, '911000000', undefined],
    ['login phone 14, any characters', validateLoginPhone, '+2519110000 0x', undefined],
    ['password empty', validatePassword, '', 'The password field cannot be empty.'],
    ['password 5', validatePassword, '12345', 'Password length should be atleast 6.'],
    ['password 6', validatePassword, '123456', undefined],
    ['full name empty', validateFullName, '', 'Full name field cannot be Empty.'],
    ['full name 3', validateFullName, 'Abe', 'Full name length should be at least 4.'],
    ['full name 4', validateFullName, 'Abel', undefined],
    ['sign-up phone empty', validateSignupPhone, '', 'The phone field cannot be empty.'],
    ['sign-up phone 8', validateSignupPhone, '91100000', 'Invalid phone number.'],
    ['sign-up phone 9', validateSignupPhone, '911000000', undefined],
    ['sign-up phone 10', validateSignupPhone, '0911000000', undefined],
    ['sign-up phone 11', validateSignupPhone, '09110000000', 'Invalid phone number.'],
    ['e-mail empty', validateEmail, '', 'Email field should not be empty.'],
    [
      'e-mail long without @',
      validateEmail,
      'someone.example.com',
      'Email should contain @ symbol.',
    ],
    ['e-mail 3 with @', validateEmail, 'a@b', 'Email length should be atleast 5'],
    ['e-mail 5 with @', validateEmail, 'a@b.c', undefined],
    ['grade none', validateGrade, '', 'Please select your grade'],
    ['grade chosen', validateGrade, 'grade10', undefined],
    ['code empty', validateVerificationCode, '', 'The verification code cannot be empty.'],
    ['code 5', validateVerificationCode, '12345', 'The verification code should be length of 6.'],
    ['code 7', validateVerificationCode, '1234567', 'The verification code should be length of 6.'],
    ['code 6', validateVerificationCode, '123456', undefined],
  ];
  it.each(cases)('%s', (_, rule, value, message) => {
    expect(rule(value)).toBe(message);
  });

  it.each([
    ['911000000', '0911000000'],
    ['0911000000', '0911000000'],
    ['91100000', '91100000'],
  ])('sends the phone %s as %s', (typed, sent) => {
    expect(phoneToSend(typed)).toBe(sent);
  });
});

describe('device description', () => {
  const at = (microsecond: number) => () => DateTime.local(2026, 3, 4, 5, 6, 7, 89, microsecond);

  it('describes the device with the exact labels, pixel forms and a local time', async () => {
    const text = await deviceDescription(memoryDevice(), at(0));
    const value = decodeJson(text);
    expect(Object.keys(value as object)).toEqual(['build', 'dataString', 'date']);
    expect(text).toBe(
      `{"build":"${testDevice.fingerprint}","dataString":"model=Test Phone,width=1080.0,` +
        'height=2400.0,product:testphone,hardware=qcom","date":"2026-03-04 05:06:07.089"}',
    );
  });

  it('writes six fraction digits when the microseconds are not zero', async () => {
    const text = await deviceDescription(memoryDevice(), at(5));
    expect(text).toContain('"date":"2026-03-04 05:06:07.089005"');
  });

  it.each([
    [1080, '1080.0'],
    [2400.5, '2400.5'],
    [0, '0.0'],
  ])('writes %s pixels as %s', (value, text) => {
    expect(pixelText(value)).toBe(text);
  });

  it('gives "unknown" parts and logs the failure when the device cannot be asked', async () => {
    const log = captureLog();
    try {
      const text = await deviceDescription(memoryDevice(testDevice, new Error('no')), at(0));
      expect(decodeJson(text)).toEqual({
        build: 'unknown',
        dataString: 'unknown',
        date: '2026-03-04 05:06:07.089',
      });
      expect(log.lines).toContain('Device info getting error');
    } finally {
      log.stop();
    }
  });
});

describe('code countdown text', () => {
  it.each([
    [120_000, '02:00'],
    [119_999, '01:59'],
    [70_500, '01:10'],
    [999, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i ms left reads %s', (left, text) => {
    expect(minutesSecondsText(left)).toBe(text);
  });
});

describe('a failed account request', () => {
  const answer = { status: 422, body: { message: 'Wrong password' } };
  it.each([
    [
      'an answer with a message',
      new ApiFailure('badResponse', 'bad', answer),
      'answered',
      'Wrong password',
    ],
    [
      'an answer without a body',
      new ApiFailure('badResponse', 'bad', { status: 500, body: null }),
      'answered',
      '',
    ],
    ['no answer', new ApiFailure('connectionTimeout', 'late'), 'unanswered', undefined],
    ['an unreadable answer', new TypeError('user missing'), 'other', undefined],
  ] as const)('with %s is sorted by what the student is told', (_, error, kind, message) => {
    const failure = sortFailure(error);
    expect(failure.kind).toBe(kind);
    expect(failure.kind === 'answered' ? failure.message : undefined).toBe(message);
  });
});
