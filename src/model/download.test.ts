/*
 * Checks the JSON form, equality and secrecy of the download records. One sample text is read,
 * written and compared character by character, and edited copies of it supply the UTC variant and
 * the malformed inputs. The later cases build a download state and a nested exam record by hand,
 * because those classes are written but not read here.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date-time';
import { DownloadedExam, DownloadingExamState, FullExamInfo, IvAndPasskey } from './download';
import { Exam } from './exam-catalogue';

/**
 * The keys stand in the order toMap writes them, which the exact text comparisons rely on. The
 * time has no zone, so it reads as local, and its six fraction digits give 13 ms and 14 µs.
 */
const localRecord =
  '{"id":"e1","ivAndPasskey":{"iv":"AAECAwQFBgcICQoLDA0ODw==","passKey":"c2VjcmV0a2V5"},' +
  '"path":"/grade12/e1","createdAt":"2026-02-03T10:11:12.013014"}';

describe('DownloadedExam', () => {
  it.each([
    ['a local creation time', localRecord],
    ['a UTC creation time', localRecord.replace('12.013014"', '12.013Z"')],
  ])('writes the exact text it was read from, keeping %s', (_, text) => {
    const record = DownloadedExam.fromJson(text);
    // Holds for both kinds because the writer leaves out zero microseconds: "12.013Z" does not
    // come back as "12.013000Z".
    expect(record.toJson()).toBe(text);
    const again = DownloadedExam.fromJson(record.toJson());
    expect(again.equals(record)).toBe(true);
    expect(again.hashCode()).toBe(record.hashCode());
    // A "Z" right before a closing quote occurs in the UTC variant alone, so the text itself tells
    // which kind to expect.
    expect(again.createdAt.isUtc).toBe(text.includes('Z"'));
  });

  it('reads empty key texts; decrypting finds the fault later', () => {
    const record = DownloadedExam.fromJson(
      localRecord.replace(/"iv":"[^"]*","passKey":"[^"]*"/, '"iv":"","passKey":""'),
    );
    expect(record.ivAndPasskey.equals(new IvAndPasskey({ iv: '', passKey: '' }))).toBe(true);
  });

  it('differs from a record made at the same instant in the other kind', () => {
    const record = DownloadedExam.fromJson(localRecord);
    // The spread copies the record's fields, and toUtc keeps the instant while changing the kind.
    // Inequality therefore comes from the kind alone.
    const utc = new DownloadedExam({ ...record, createdAt: record.createdAt.toUtc() });
    expect(utc.equals(record)).toBe(false);
  });

  // Each edit breaks one thing, and the message must name the field by its path, as in
  // "ivAndPasskey.iv". 31 February has the right shape and is refused by the calendar check. The
  // lazy match for "ivAndPasskey" stops at the first closing brace, which is the nested object's
  // own.
  it.each([
    [
      'no "createdAt"',
      localRecord.replace(/,"createdAt":"[^"]*"/, ''),
      'createdAt: expected a string, got nothing',
    ],
    [
      'a bad "createdAt"',
      localRecord.replace('2026-02-03', '2026-02-31'),
      'createdAt: expected a date-time',
    ],
    [
      '"ivAndPasskey" as text',
      localRecord.replace(/\{"iv".*?\}/, '"k"'),
      'ivAndPasskey: expected an object, got a string',
    ],
    [
      'a null "iv"',
      localRecord.replace(/"iv":"[^"]*"/, '"iv":null'),
      'ivAndPasskey.iv: expected a string, got null',
    ],
    [
      'a number "path"',
      localRecord.replace('"/grade12/e1"', '12'),
      'path: expected a string, got 12',
    ],
    ['text that is not JSON', localRecord.slice(1), 'invalid JSON'],
    ['a list at the top', `[${localRecord}]`, '(top level): expected an object, got an array'],
  ])('fails on %s', (_, text, message) => {
    // Given a string, toThrow looks for it anywhere in the message, so these texts may be just a
    // part of it.
    expect(() => DownloadedExam.fromJson(text)).toThrow(message);
  });

  it('never shows its key in its text form or a failure', () => {
    const record = DownloadedExam.fromJson(localRecord);
    expect(`${record.toString()} ${record.ivAndPasskey.toString()}`).not.toMatch(
      /c2VjcmV0a2V5|AAECAwQF/,
    );
    // The path is read after the key, so this failure arises when the key has already been taken
    // from the text.
    expect(() => DownloadedExam.fromJson(localRecord.replace('"/grade12/e1"', '1'))).not.toThrow(
      /c2VjcmV0/,
    );
  });
});

describe('FullExamInfo and DownloadingExamState', () => {
  // Local parts make the written text the same in whatever zone the tests run.
  const startedAt = DateTime.local(2026, 2, 3, 10, 0);
  const state = new DownloadingExamState({
    id: 'e1',
    isCancelled: false,
    isCompleted: true,
    progress: 1,
    startedAt,
  });

  // A plain JavaScript number 1 would be written as "1"; the text must keep the fraction, while
  // 0.25 stays as it is.
  it('writes a finished download with progress 1.0', () => {
    expect(state.toJson()).toBe(
      '{"id":"e1","isCancelled":false,"isCompleted":true,"progress":1.0,"startedAt":"2026-02-03T10:00:00.000"}',
    );
    expect(new DownloadingExamState({ ...state, progress: 0.25 }).toJson()).toContain(
      '"progress":0.25,',
    );
  });

  it('ignores isCancelled in equality and hash, but not progress', () => {
    const cancelled = new DownloadingExamState({ ...state, isCancelled: true });
    expect(cancelled.equals(state)).toBe(true);
    expect(cancelled.hashCode()).toBe(state.hashCode());
    expect(new DownloadingExamState({ ...state, progress: 0.5 }).equals(state)).toBe(false);
  });

  // The exam is given no description or size, and both must appear as null instead of being left
  // out. The record's text must sit inside unchanged, as an object and not as a quoted string.
  it('writes the exam and its record nested', () => {
    const exam = new Exam({
      id: 'e1',
      subject: 'Physics',
      duration: 120,
      title: 'Physics 2014',
      year: '2014',
      type: 'model',
      release: DateTime.utc(2026, 1, 1),
      length: 50,
      commingSoon: false,
    });
    const info = new FullExamInfo({ exam, downloadedExam: DownloadedExam.fromJson(localRecord) });
    expect(info.toJson()).toBe(
      '{"exam":{"id":"e1","subject":"Physics","duration":120,"title":"Physics 2014","description":null,' +
        '"year":"2014","size":null,"type":"model","release":"2026-01-01T00:00:00.000Z","length":50,' +
        `"commingSoon":false},"downloadedExam":${localRecord}}`,
    );
  });
});
