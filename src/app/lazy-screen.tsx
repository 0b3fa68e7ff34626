import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

/** A screen whose code is fetched when it is first drawn or loaded. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Fetches the screen's code (once, or again after a failure); a draw afterwards needs no wait. */
  load(): Promise<ComponentType<P>>;
  /** True once the code is here: a draw needs no wait. */
  isLoaded(): boolean;
}

// Holds the page's room while the code comes: the page behind already paints the background.
const fallback = <div style={{ flex: 1 }} />;

type Draw<P> = { screen: ComponentType<P> } | { error: Error } | null;

/**
 * A screen already loaded draws in its first commit, so a preloaded route looks as if it came
 * with the app. Otherwise the page stays empty until the code comes; no Suspense boundary, whose
 * reveal React holds back for a while after a stand-in was shown. A failed fetch leaves the page
 * to its error boundary and is tried again when the screen is drawn anew.
 */
export function lazyScreen<P extends object>(
  importer: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  let loaded: ComponentType<P> | undefined;
  const load = () => {
    if (loading === undefined || failed) {
      failed = false;
      loading = importer().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return loading;
  };
  function Lazy(props: P) {
    const [draw, setDraw] = useState<Draw<P>>(() => (loaded ? { screen: loaded } : null));
    const waiting = draw === null;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      load().then(
        (screen) => live && setDraw({ screen }),
        (error: unknown) =>
          live && setDraw({ error: error instanceof Error ? error : new Error(String(error)) }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (draw === null) return fallback;
    if ('error' in draw) throw draw.error;
    const Screen = draw.screen;
    return <Screen {...props} />;
  }
  return Object.assign(Lazy, { load, isLoaded: () => loaded !== undefined });
}
