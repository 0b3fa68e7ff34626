import { describe, expect, it, vi } from 'vitest';

import { AppNavigator, routes } from './routes';

describe('app navigator', () => {
  // Each verb on a route whose code has not been fetched in this file yet.
  it.each([
    ['push', '/about', ['/splash', '/about']],
    ['replace', '/settings', ['/settings']],
    ['go', '/terms-and-policies', ['/terms-and-policies']],
  ] as const)('%s opens a page once its code has come, then at once', async (verb, path, stack) => {
    const navigator = new AppNavigator(routes, '/splash');
    void navigator[verb](path);
    // Not an empty page in the meantime: the stack waits.
    expect(navigator.location).toBe('/splash');
    // The screen's module is transformed on first import, which a busy machine makes slow.
    await vi.waitFor(() => expect(navigator.location).toBe(path), { timeout: 15_000 });
    expect(navigator.stack.map((e) => (e.kind === 'page' ? e.path : e.kind))).toEqual(stack);
    // Loaded now: the next move is immediate, as with any navigator.
    void navigator.push(path);
    expect(navigator.stack).toHaveLength(stack.length + 1);
    // The splash comes with the app.
    navigator.replace('/splash');
    expect(navigator.location).toBe('/splash');
  });
});
