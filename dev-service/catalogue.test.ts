import { describe, expect, it } from 'vitest';

import { decodeJson, Grade8, Grade10, Grade12N, Grade12S, Grades } from '../src/model';

import { buildCatalogue, samples, type SampleKey } from './catalogue';
import type { ImageJson, SampleExam } from './samples/content-types';

const now = new Date('2026-06-01T12:00:00.000Z');
const sizes = Object.fromEntries(Object.keys(samples).map((k) => [k, 40_000])) as Record<
  SampleKey,
  number
>;
const { grades, entries } = buildCatalogue(now, sizes);

// The app's own records say which subjects a grade has, so the service cannot drift from them.
const subjectKeys = {
  grade8: Grade8.subjectKeys,
  grade10: Grade10.subjectKeys,
  grade12n: Grade12N.subjectKeys,
  grade12s: Grade12S.subjectKeys,
};

function numbersIn(value: unknown, out: number[] = []): number[] {
  if (typeof value === 'number') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => numbersIn(v, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => numbersIn(v, out));
  return out;
}

function imageNames({ content }: SampleExam): string[] {
  const names: Array<ImageJson | null | undefined> = [];
  for (const q of content.questions) {
    names.push(q.questionImg, q.explanationImg, ...Object.values(q.choicesImg ?? {}));
  }
  for (const s of content.structure ?? []) names.push(s.image);
  return names.filter((i): i is ImageJson => !!i).map((i) => i.image);
}

describe('catalogue', () => {
  it('holds every subject key of each grade, in order', () => {
    expect(Object.keys(grades)).toEqual(Object.keys(subjectKeys));
    for (const [grade, keys] of Object.entries(subjectKeys)) {
      expect(Object.keys(grades[grade as keyof typeof grades])).toEqual(keys);
    }
    // and the app's strict reader takes the whole catalogue as the service writes it
    expect(() => Grades.fromMap(decodeJson(JSON.stringify(grades)))).not.toThrow();
  });

  it('gives every exam a unique id, its real length and all three kinds per subject', () => {
    const all = Object.values(grades).flatMap((g) => Object.values(g).flatMap((s) => s.exams));
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    expect(entries.size).toBe(all.length);
    for (const exam of all) {
      const { sample } = entries.get(exam.id)!;
      if (sample) expect(exam.length).toBe(samples[sample].content.questions.length);
      expect(Number.isNaN(Date.parse(exam.release))).toBe(false);
      expect(exam.id).toMatch(/^[a-z0-9-]+$/);
    }
    for (const subject of Object.values(grades).flatMap((g) => Object.values(g))) {
      expect(new Set(subject.exams.map((e) => e.type))).toEqual(
        new Set(['main', 'model', 'others']),
      );
    }
  });

  it('offers new, old and coming-soon exams and the long paper in every grade', () => {
    const week = 7 * 86_400_000;
    for (const grade of Object.values(grades)) {
      const exams = Object.values(grade).flatMap((s) => s.exams);
      const age = (e: (typeof exams)[number]) => now.getTime() - Date.parse(e.release);
      expect(exams.some((e) => age(e) < week && !e.commingSoon)).toBe(true);
      expect(exams.some((e) => age(e) > week)).toBe(true);
      expect(exams.filter((e) => e.commingSoon === true)).toHaveLength(1);
      expect(exams.some((e) => e.length === 300)).toBe(true);
    }
  });
});

describe.each(Object.entries(samples))('sample %s', (_, sample) => {
  it('writes whole numbers only, numbers its questions uniquely and answers with a letter', () => {
    expect(numbersIn(sample.content).every(Number.isInteger)).toBe(true);
    const nos = sample.content.questions.map((q) => q.no);
    expect(new Set(nos).size).toBe(nos.length);
    for (const q of sample.content.questions) {
      expect(['a', 'b', 'c', 'd']).toContain(q.answer);
      expect(Object.keys(q.choices)).toEqual(['a', 'b', 'c', 'd']);
    }
    for (const s of sample.content.structure ?? []) {
      expect(nos).toContain(s.start);
      expect(nos).toContain(s.end);
      expect(s.start).toBeLessThanOrEqual(s.end);
    }
  });

  it('ships every picture it names, as PNG', () => {
    for (const name of imageNames(sample)) expect(Object.keys(sample.images)).toContain(name);
    for (const bytes of Object.values(sample.images)) {
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });

  it('closes every markup tag it opens', () => {
    const texts = JSON.stringify(sample.content);
    for (const tag of ['b', 'latex']) {
      expect(texts.split(`<${tag}>`).length).toBe(texts.split(`</${tag}>`).length);
    }
  });
});
