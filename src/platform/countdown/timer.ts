import type { CountdownClock } from './types';

/**
 * Timers of a hidden page are slowed down or held, so every tick works from the wall clock, and
 * the page's coming back into view ticks at once instead of waiting for the late timer.
 */
export function timerCountdown(win: Window = window): CountdownClock {
  return {
    start(endTime, listener) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const tick = () => {
        if (stopped) return;
        clearTimeout(timer);
        const left = endTime() - Date.now();
        if (left <= 0) {
          stopped = true;
          listener.tick(0);
          listener.end();
          detach();
          return;
        }
        listener.tick(left);
        // Next tick just past the moment the whole seconds left drop by one, or at the end.
        timer = setTimeout(tick, left < 1000 ? left : (left % 1000) + 1);
      };
      const onVisible = () => {
        if (win.document.visibilityState === 'visible') tick();
      };
      const detach = () => win.document.removeEventListener('visibilitychange', onVisible);
      win.document.addEventListener('visibilitychange', onVisible);
      tick();
      return () => {
        stopped = true;
        clearTimeout(timer);
        detach();
      };
    },
  } satisfies CountdownClock;
}
