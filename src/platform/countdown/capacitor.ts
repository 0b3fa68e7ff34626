import type { CountdownClock } from './types';
import { timerCountdown } from './web';

// The phone's web view hides the page while the app is in the background and shows it again on
// resume, so the browser's countdown serves the phone as it is.
export function capacitorCountdown(): CountdownClock {
  return timerCountdown() satisfies CountdownClock;
}
