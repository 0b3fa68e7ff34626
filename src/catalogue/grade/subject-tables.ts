import { gradeFromKey, GradeKind } from '../../model';

export interface SubjectItemProps {
  displayName: string;
  iconFile: string;
  /** 32-bit ARGB. */
  color: number;
  gradeKey: string;
  subjectKey: string;
}

/** One subject tile of a grade page. */
export class SubjectItem {
  readonly displayName: string;
  readonly iconFile: string;
  readonly color: number;
  readonly gradeKey: string;
  readonly subjectKey: string;

  constructor(props: SubjectItemProps) {
    this.displayName = props.displayName;
    this.iconFile = props.iconFile;
    this.color = props.color;
    this.gradeKey = props.gradeKey;
    this.subjectKey = props.subjectKey;
    Object.freeze(this);
  }

  /** The fill as CSS text. */
  get cssColor(): string {
    return `#${(this.color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubjectItem &&
      other.displayName === this.displayName &&
      other.iconFile === this.iconFile &&
      other.color === this.color &&
      other.gradeKey === this.gradeKey &&
      other.subjectKey === this.subjectKey
    );
  }
}

type Row = readonly [displayName: string, iconFile: string, color: number, subjectKey: string];

const table = (gradeKey: string, rows: readonly Row[]): readonly SubjectItem[] =>
  Object.freeze(
    rows.map(
      ([displayName, iconFile, color, subjectKey]) =>
        new SubjectItem({ displayName, iconFile, color, gradeKey, subjectKey }),
    ),
  );

export const grade8Subjects = table('grade8', [
  ['ENGLISH', 'english.svg', 0xfff83d5c, 'english'],
  ['MATH', 'math.svg', 0xff7175d6, 'math'],
  ['አማርኛ', 'amharic.svg', 0xff133a94, 'amharic'],
  ['GENERAL SCIENCE', 'general-science.svg', 0xff099773, 'generalscience'],
  ['Social Studies', 'social.svg', 0xffdf3753, 'social'],
  ['CITIZENSHIP', 'civic.svg', 0xffff930f, 'citizenship'],
]);

export const grade10Subjects = table('grade10', [
  ['ENGLISH', 'english.svg', 0xfff83d5c, 'english'],
  ['MATH', 'math.svg', 0xff7175d6, 'math'],
  ['BIOLOGY', 'biology.svg', 0xfff9655b, 'biology'],
  ['CHEMISTRY', 'chemistry.svg', 0xff099773, 'chemistry'],
  ['PHYSICS', 'physics.svg', 0xff19b0ec, 'physics'],
  ['GEOGRAPHY', 'geography.svg', 0xff133a94, 'geography'],
  ['HISTORY', 'history.svg', 0xffdf3753, 'history'],
  ['CIVIC', 'civic.svg', 0xffff930f, 'civic'],
]);

// Biology shares English's colour here.
export const grade12NaturalSubjects = table('grade12n', [
  ['ENGLISH', 'english.svg', 0xfff83d5c, 'english'],
  ['MATH NATURAL', 'math.svg', 0xff7175d6, 'mathNatural'],
  ['MATH SOCIAL', 'math-social.svg', 0xfff9655b, 'mathSocial'],
  ['PHYSICS', 'physics.svg', 0xff19b0ec, 'physics'],
  ['CHEMISTRY', 'chemistry.svg', 0xff099773, 'chemistry'],
  ['BIOLOGY', 'biology.svg', 0xfff83d5c, 'biology'],
  ['APTITUDE', 'aptitude.svg', 0xff133a94, 'aptitude'],
  ['CIVIC', 'civic.svg', 0xffff930f, 'civic'],
]);

export const grade12SocialSubjects = table('grade12s', [
  ['ENGLISH', 'english.svg', 0xfff83d5c, 'english'],
  ['MATH SOCIAL', 'math-social.svg', 0xfff9655b, 'mathSocial'],
  ['MATH NATURAL', 'math.svg', 0xff7175d6, 'mathNatural'],
  ['ECONOMICS', 'economics.svg', 0xff19b0ec, 'economics'],
  ['GEOGRAPHY', 'geography.svg', 0xff099773, 'geography'],
  ['APTITUDE', 'aptitude.svg', 0xff133a94, 'aptitude'],
  ['HISTORY', 'history.svg', 0xffdf3753, 'history'],
  ['CIVIC', 'civic.svg', 0xffff930f, 'civic'],
]);

/** The table of a grade page, chosen by exact key; any other key is grade 12 natural. */
export function subjectsOf(gradeKey: string): readonly SubjectItem[] {
  if (gradeKey === 'grade8') return grade8Subjects;
  if (gradeKey === 'grade10') return grade10Subjects;
  if (gradeKey === 'grade12s') return grade12SocialSubjects;
  return grade12NaturalSubjects;
}

/** The header of a grade page: its number and stream. */
export class GradeHeaderInfo {
  constructor(
    readonly gradeNumber: number,
    readonly stream: string,
  ) {
    Object.freeze(this);
  }

  static forGrade(gradeKey: string): GradeHeaderInfo {
    switch (gradeFromKey(gradeKey)) {
      case GradeKind.grade8:
        return new GradeHeaderInfo(8, 'Orvanta');
      case GradeKind.grade10:
        return new GradeHeaderInfo(10, 'Orvanta');
      case GradeKind.grade12s:
        return new GradeHeaderInfo(12, 'Social');
      default:
        return new GradeHeaderInfo(12, 'Natural');
    }
  }
}

/** Columns of the subject grid: tiles at most 250 wide with a 6.5 gap. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / 256.5));
}

/** Icon width on a subject card for the screen width. */
export function subjectIconWidth(screenWidth: number): number {
  return screenWidth / 4 > 120 ? 50 : 85;
}
