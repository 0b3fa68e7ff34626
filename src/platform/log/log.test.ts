/*
 * Checks the two routes of a logged line: queued for a deferred console write, or passed straight
 * to a capture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureLog, log } from './log';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('log', () => {
  it('writes console lines after the task that logged them, in order', async () => {
    const written: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => written.push(line));
    log('first');
    log('second');
    expect(written).toEqual([]);
    await vi.waitFor(() => expect(written).toEqual(['first', 'second']));
    // The queue was emptied by the first write, so this line has to schedule another one itself.
    log('third');
    await vi.waitFor(() => expect(written).toEqual(['first', 'second', 'third']));
  });

  it('hands lines to a capture at once, and none to the console', () => {
    const debug = vi.spyOn(console, 'debug');
    const capture = captureLog();
    log('kept');
    // The sinks are shared by the module; one left in place would keep later lines off the
    // console.
    capture.stop();
    expect(capture.lines).toEqual(['kept']);
    expect(debug).not.toHaveBeenCalled();
  });
});
