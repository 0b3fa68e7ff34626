/**
 * The intro card's time of an exam of `duration` minutes, as "0<hours>:<minutes>:00": the hour
 * number always gets one leading "0" (10 hours read "010"), a one-digit minute number too. A
 * fraction of a minute is dropped, so 90.5 reads as 1 hour 30 minutes.
 */
export function examTimeText(duration: number): string {
  const minutesInAll = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0;
  const hours = Math.floor(minutesInAll / 60);
  const minutes = minutesInAll % 60;
  return `0${hours}:${minutes < 10 ? '0' : ''}${minutes}:00`;
}
