import { DateTime } from '../../model';

// Counts are positive here, so rounding half up is rounding half away from zero.
const count = (value: number) => Math.round(value);

/**
 * How long ago `date` was, in English: "a moment ago", "5 minutes ago", "about a year ago".
 * Our own wording and thresholds; the platform's relative-time words differ.
 */
export function timeAgo(date: DateTime, now: DateTime = DateTime.now()): string {
  const s = (now.microsecondsSinceEpoch - date.microsecondsSinceEpoch) / 1_000_000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let text: string;
  if (s < 45) text = 'a moment';
  else if (s < 90) text = 'a minute';
  else if (m < 45) text = `${count(m)} minutes`;
  else if (m < 90) text = 'about an hour';
  else if (h < 24) text = `${count(h)} hours`;
  else if (h < 48) text = 'a day';
  else if (d < 30) text = `${count(d)} days`;
  else if (d < 60) text = 'about a month';
  else if (d < 365) text = `${count(d / 30)} months`;
  else if (d / 365 < 2) text = 'about a year';
  else text = `${count(d / 365)} years`;
  return `${text} ago`;
}
