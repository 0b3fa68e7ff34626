import { startTransition } from 'react';

import { nextTask, pagePainted } from '../shell/frames';
import '../shell/theme/fonts';

// Framework errors are neither printed nor passed on.
const silent = () => undefined;

// The page itself shows the splash until the app draws its own. The code comes in steps, each
// evaluated in its own task, and the first page is drawn in a transition that yields to the
// browser, so that no step holds the page for long.
async function start(element: HTMLElement): Promise<void> {
  await pagePainted();
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const [{ createPlatform }, { createContainer }, { ContainerScope }, { RootApp }] =
    await Promise.all([
      import('../platform/select'),
      import('../services/container'),
      import('../services/container-hooks'),
      import('./root-app'),
    ]);
  await nextTask();
  const container = createContainer(createPlatform());
  const root = createRoot(element, {
    onCaughtError: silent,
    onUncaughtError: silent,
    onRecoverableError: silent,
  });
  startTransition(() => {
    root.render(
      <ContainerScope container={container}>
        <RootApp />
      </ContainerScope>,
    );
  });
}

const element = document.getElementById('root');
if (element) void start(element);
