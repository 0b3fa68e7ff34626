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
        // Next tick when the shown second changes.
        const toNextSecond = left % 1000 || 1000;
        timer = setTimeout(tick, toNextSecond);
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
