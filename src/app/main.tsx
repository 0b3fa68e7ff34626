import { createRoot } from 'react-dom/client';

import { createPlatform } from '../platform/select';
import { createContainer } from '../services/container';
import { ContainerScope } from '../services/container-hooks';
import '../shell/theme/fonts';

import { RootApp } from './root-app';

// Framework errors are neither printed nor passed on.
const silent = () => undefined;

const element = document.getElementById('root');
if (element) {
  const container = createContainer(createPlatform());
  createRoot(element, {
    onCaughtError: silent,
    onUncaughtError: silent,
    onRecoverableError: silent,
  }).render(
    <ContainerScope container={container}>
      <RootApp />
    </ContainerScope>,
  );
}
