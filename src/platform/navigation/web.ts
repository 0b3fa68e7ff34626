import type { BackButton } from './types';

// The browser's back leaves the page unless there is an entry to go back to, so one extra
// history entry is kept in front; each back consumes it, and it is put back at once.
export function webBackButton(win: Window = window): BackButton {
  const marker = { orvanta: true };
  const button = {
    listen(handler: () => void) {
      win.history.pushState(marker, '');
      const onPop = () => {
        win.history.pushState(marker, '');
        handler();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    exit() {},
  } satisfies BackButton;
  return button;
}
