// Run in the page (`page.evaluate(settle)`): resolves once the main thread has been idle for
// ten idle periods in a row, so whatever the page still had to do is done.
export function settle(): Promise<void> {
  return new Promise((done) => {
    let quiet = 0;
    const next = () =>
      requestIdleCallback((deadline) => {
        quiet = !deadline.didTimeout && deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
        if (quiet >= 10) done();
        else next();
      });
    next();
  });
}
