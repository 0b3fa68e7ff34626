import { hashAll } from './equality';

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** A span of time given in parts, all optional, all added together. */
export interface TimeSpan {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

function spanMicroseconds(span: TimeSpan): number {
  return (
    (span.days ?? 0) * 86_400_000_000 +
    (span.hours ?? 0) * 3_600_000_000 +
    (span.minutes ?? 0) * 60_000_000 +
    (span.seconds ?? 0) * 1_000_000 +
    (span.milliseconds ?? 0) * 1000 +
    (span.microseconds ?? 0)
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  const abs = Math.abs(year);
  if (abs >= 1000) return String(year);
  return (year < 0 ? '-' : '') + pad(abs, 4);
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Epoch milliseconds of a calendar time, read in UTC or in the device's zone; parts may overflow. */
function epochOf(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Two steps because Date maps the years 0 to 99 onto 1900 to 1999.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

/**
 * A point in time to the microsecond, kept either as UTC or as the device's local time. Equal when
 * both denote the same instant and are of the same kind.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    private readonly epochMs: number,
    /** Microseconds within that millisecond, 0 to 999. */
    private readonly extraUs: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static now(): DateTime {
    // Date.now alone: the monotonic clock may stand still while the phone sleeps.
    return new DateTime(Date.now(), 0, false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    if (!Number.isFinite(microseconds)) throw new RangeError('Invalid time value');
    const whole = Math.trunc(microseconds);
    const ms = Math.floor(whole / 1000);
    return DateTime.checked(ms, whole - ms * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    if (!Number.isFinite(milliseconds)) throw new RangeError('Invalid time value');
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(milliseconds) * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** A UTC time from calendar parts; parts out of range carry over, as in Date. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.build(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A local time from calendar parts in the device's zone. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.build(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /**
   * Reads ISO 8601 text: "2026-12-16T18:05:09.123456Z", with a space for "T", a date alone, no
   * fraction, or a zone offset ("+03:00"). With "Z" or an offset the value is UTC, else local.
   * Calendar parts out of range (month 13, 31 April) are refused.
   */
  static tryParse(text: string): DateTime | undefined {
    const m = isoPattern.exec(text);
    if (m === null) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Digits past the sixth are below our precision and are dropped.
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    let offsetMinutes = 0;
    const isUtc = m[8] !== undefined;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetRest = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetRest > 59) return undefined;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    const ms = Math.floor(fraction / 1000);
    const epoch = epochOf(isUtc, year, month, day, hour, minute - offsetMinutes, second, ms);
    if (Number.isNaN(epoch)) return undefined;
    return new DateTime(epoch, fraction - ms * 1000, isUtc);
  }

  /** As `tryParse`, failing with a `RangeError` on text it cannot read. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw new RangeError(`Invalid date-time text: ${text}`);
    return value;
  }

  private static build(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const epoch = epochOf(isUtc, year, month, day, hour, minute, second, millisecond + carry);
    return DateTime.checked(epoch, microsecond - carry * 1000, isUtc);
  }

  private static checked(epochMs: number, extraUs: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8.64e15) {
      throw new RangeError('Invalid time value');
    }
    return new DateTime(epochMs, extraUs, isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.extraUs;
  }

  get isLocal(): boolean {
    return !this.isUtc;
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    return this.extraUs;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.extraUs, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.extraUs, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  add(span: TimeSpan): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(
      this.microsecondsSinceEpoch + spanMicroseconds(span),
      this.isUtc,
    );
  }

  subtract(span: TimeSpan): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(
      this.microsecondsSinceEpoch - spanMicroseconds(span),
      this.isUtc,
    );
  }

  /** This time minus `other`, in microseconds. */
  differenceInMicroseconds(other: DateTime): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.extraUs - other.extraUs);
  }

  /** This time minus `other`, in whole milliseconds (towards zero). */
  differenceInMilliseconds(other: DateTime): number {
    return Math.trunc(this.differenceInMicroseconds(other) / 1000);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.differenceInMicroseconds(other));
  }

  isBefore(other: DateTime): boolean {
    return this.differenceInMicroseconds(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.differenceInMicroseconds(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.differenceInMicroseconds(other) === 0;
  }

  /** Same instant and same kind (both UTC or both local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.extraUs === this.extraUs &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return hashAll(this.epochMs, this.extraUs, this.isUtc);
  }

  private fraction(): string {
    return pad(this.millisecond, 3) + (this.extraUs === 0 ? '' : pad(this.extraUs, 3));
  }

  private clock(): string {
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fraction()}`;
  }

  /** "2026-12-16T18:05:09.123Z", microseconds added when not zero, no "Z" for local time. */
  toIso8601String(): string {
    const date = `${isoYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    return `${date}T${this.clock()}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2026-12-16 18:05:09.123456Z": a blank in place of "T"; the device text and saved ids. */
  toString(): string {
    const date = `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    return `${date} ${this.clock()}${this.isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
