import { describe, expect, it } from 'vitest';

import { DateTime, type TimeSpan } from '../../model';

import { timeAgo } from './relative-time';

const now = DateTime.utc(2026, 6, 15, 12, 0, 0);

describe('timeAgo', () => {
  const cases: [TimeSpan, string][] = [
    [{ seconds: 0 }, 'a moment ago'],
    [{ seconds: 30 }, 'a moment ago'],
    [{ seconds: 44.999 }, 'a moment ago'],
    [{ seconds: 45 }, 'a minute ago'],
    [{ seconds: 89 }, 'a minute ago'],
    [{ seconds: 90 }, '2 minutes ago'],
    [{ seconds: 100 }, '2 minutes ago'],
    // 2.5 minutes rounds away from zero.
    [{ seconds: 150 }, '3 minutes ago'],
    [{ minutes: 44 }, '44 minutes ago'],
    [{ minutes: 45 }, 'about an hour ago'],
    [{ minutes: 50 }, 'about an hour ago'],
    [{ minutes: 89 }, 'about an hour ago'],
    [{ minutes: 90 }, '2 hours ago'],
    [{ hours: 23, minutes: 29 }, '23 hours ago'],
    [{ hours: 23, minutes: 30 }, '24 hours ago'],
    [{ hours: 24 }, 'a day ago'],
    [{ hours: 30 }, 'a day ago'],
    [{ hours: 48 }, '2 days ago'],
    [{ days: 29 }, '29 days ago'],
    [{ days: 30 }, 'about a month ago'],
    [{ days: 45 }, 'about a month ago'],
    [{ days: 60 }, '2 months ago'],
    [{ days: 75 }, '3 months ago'],
    [{ days: 364 }, '12 months ago'],
    [{ days: 365 }, 'about a year ago'],
    [{ days: 400 }, 'about a year ago'],
    [{ days: 729 }, 'about a year ago'],
    [{ days: 730 }, '2 years ago'],
    [{ days: 365 * 2.5 }, '3 years ago'],
  ];
  it.each(cases)('%o before now reads %s', (span, text) => {
    expect(timeAgo(now.subtract(span), now)).toBe(text);
  });

  it('reads a date in the future as a moment ago', () => {
    expect(timeAgo(now.add({ days: 3 }), now)).toBe('a moment ago');
  });

  it('compares instants, whatever zone the date was written in', () => {
    const local = DateTime.fromMicrosecondsSinceEpoch(
      now.subtract({ minutes: 50 }).microsecondsSinceEpoch,
    );
    expect(timeAgo(local, now)).toBe('about an hour ago');
  });
});
