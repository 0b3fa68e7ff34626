// Waits for the browser: a drawn frame, an idle moment, the next task.

/** Runs `run` once the frame that shows the new state has been drawn. */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

/** Resolves once the page's own splash is painted; a hidden page, which paints nothing, waits less. */
export function pagePainted(): Promise<void> {
  return new Promise((done) => {
    const logo = document.querySelector<HTMLImageElement>('.start-splash img');
    void (logo?.decode() ?? Promise.resolve()).catch(() => undefined).then(() => afterFrame(done));
    setTimeout(done, 200);
  });
}

/** Resolves once the page has painted and the browser is idle, so the work after it never holds up a frame. */
export function idleAfterPaint(): Promise<void> {
  return new Promise((done) => {
    afterFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => done(), { timeout: 500 });
      } else {
        setTimeout(done, 0);
      }
    });
  });
}

/** Resolves in a task of its own, after a timer. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * Resolves in a task of its own, after a message: a page whose timers are held (a test's paused
 * clock) still gets it.
 */
export function nextMessageTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
