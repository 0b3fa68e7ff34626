import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { createContainer } from '../services/container';
import { memoryPlatform } from '../testing/platform';
import { renderStack } from '../testing/render-stack';

import { dialogServiceProvider } from './dialogs/dialog-service';
import { Navigator } from './navigator/navigator';
import { showBottomSheet } from './sheet/modal-drawer';

function mount() {
  const container = createContainer(memoryPlatform());
  const navigator = new Navigator(
    [{ path: '/', transition: 'none', build: () => <button>On the page</button> }],
    '/',
  );
  renderStack(container, navigator);
  const layers = {
    dialog: (): (() => void) => {
      let close: (() => void) | undefined;
      act(() => {
        void container.get(dialogServiceProvider).present(navigator, {
          barrierOpacity: 0.18,
          build: (done) => {
            close = () => done();
            return <button>In the dialog</button>;
          },
        });
      });
      return () => close!();
    },
    sheet: (): (() => void) => {
      let close: (() => void) | undefined;
      act(() => {
        void showBottomSheet(navigator, {
          label: 'Sheet',
          barrierOpacity: 0.15,
          build: (sheet) => {
            close = () => sheet.closeNow();
            return <button>In the sheet</button>;
          },
        });
      });
      return () => close!();
    },
  };
  return { layers, navigator };
}

const focusIn = () => {
  const active = document.activeElement;
  if (active?.closest('[data-sheet]')) return 'sheet';
  if (active?.closest('[data-dialog-layer]')) return 'dialog';
  return 'page';
};

describe('two focus traps open at once', () => {
  it.each([
    { open: ['dialog', 'sheet'], close: 'newest first' },
    { open: ['dialog', 'sheet'], close: 'oldest first' },
    { open: ['sheet', 'dialog'], close: 'newest first' },
    { open: ['sheet', 'dialog'], close: 'oldest first' },
  ] as const)(
    '$open.0 then $open.1, closed $close: the newest has the focus',
    async ({ open, close }) => {
      const { layers, navigator } = mount();
      const [older, newer] = open;
      const closeOlder = layers[older]();
      await screen.findByRole('button', { name: `In the ${older}` });
      await waitFor(() => expect(focusIn()).toBe(older));
      const closeNewer = layers[newer]();
      await screen.findByRole('button', { name: `In the ${newer}` });
      await waitFor(() => expect(focusIn()).toBe(newer));
      // A tap that puts the focus on the page below: the newest takes it back, once.
      act(() => screen.getByRole('button', { name: 'On the page', hidden: true }).focus());
      expect(focusIn()).toBe(newer);
      if (close === 'newest first') {
        act(() => closeNewer());
        await waitFor(() => expect(focusIn()).toBe(older));
        act(() => closeOlder());
      } else {
        act(() => closeOlder());
        await waitFor(() => expect(navigator.stack).toHaveLength(2));
        expect(focusIn()).toBe(newer);
        act(() => closeNewer());
      }
      await waitFor(() => expect(navigator.stack).toHaveLength(1));
    },
  );
});
