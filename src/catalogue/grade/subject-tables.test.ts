import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { gradeIndexOf, gradeKeyOfIndex } from './change-grade-dialog';
import {
  GradeHeaderInfo,
  grade10Subjects,
  grade12NaturalSubjects,
  grade12SocialSubjects,
  grade8Subjects,
  gridColumns,
  subjectIconWidth,
  subjectsOf,
} from './subject-tables';

describe('subject tables', () => {
  it.each([
    ['grade8', grade8Subjects, 6],
    ['grade10', grade10Subjects, 8],
    ['grade12n', grade12NaturalSubjects, 8],
    ['grade12s', grade12SocialSubjects, 8],
  ])('%s has its own table, every entry under its key, with a drawing', (key, table, size) => {
    expect(subjectsOf(key)).toBe(table);
    expect(table).toHaveLength(size);
    for (const item of table) {
      expect(item.gradeKey).toBe(key);
      expect(existsSync(join(import.meta.dirname, '../../assets/svg/subject', item.iconFile))).toBe(
        true,
      );
    }
  });

  it.each(['grade9', 'Grade8', '', 'grade12'])(
    'an unknown key %j gives grade 12 natural',
    (key) => {
      expect(subjectsOf(key)).toBe(grade12NaturalSubjects);
      expect(GradeHeaderInfo.forGrade(key)).toEqual(new GradeHeaderInfo(12, 'Natural'));
    },
  );

  it('keeps the tables as they are drawn: order, names and odd colours', () => {
    expect(grade12SocialSubjects.map((s) => s.displayName)).toEqual([
      'ENGLISH',
      'MATH SOCIAL',
      'MATH NATURAL',
      'ECONOMICS',
      'GEOGRAPHY',
      'APTITUDE',
      'HISTORY',
      'CIVIC',
    ]);
    expect(grade8Subjects[2].displayName).toBe('አማርኛ');
    expect(grade8Subjects[4].displayName).toBe('Social Studies');
    expect(grade8Subjects[5].subjectKey).toBe('citizenship');
    expect(grade12NaturalSubjects[5].cssColor).toBe(grade12NaturalSubjects[0].cssColor);
    expect(grade12SocialSubjects[2].subjectKey).toBe('mathNatural');
    expect(grade10Subjects[4].cssColor).toBe('#19B0EC');
  });

  it.each([
    ['grade8', 8, 'Orvanta'],
    ['grade10', 10, 'Orvanta'],
    ['grade12s', 12, 'Social'],
    ['grade12n', 12, 'Natural'],
  ])('the header of %s', (key, number, stream) => {
    expect(GradeHeaderInfo.forGrade(key)).toEqual(new GradeHeaderInfo(number, stream));
  });

  it.each([
    [250, 1, 85],
    [384, 2, 85],
    [400, 2, 85],
    [480, 2, 85],
    [484, 2, 50],
    [1000, 4, 50],
    [1264, 5, 50],
  ])('a %i wide screen has %i columns and icons %i wide', (width, columns, icon) => {
    expect(gridColumns(width)).toBe(columns);
    expect(subjectIconWidth(width)).toBe(icon);
  });

  it.each([
    ['grade8', 0],
    ['grade10', 1],
    ['grade12s', 2],
    ['grade12n', 3],
    ['grade9', 3],
  ])('grade option of %s is %i, and back', (key, index) => {
    expect(gradeIndexOf(key)).toBe(index);
    expect(gradeKeyOfIndex(index)).toBe(key === 'grade9' ? 'grade12n' : key);
  });
});
