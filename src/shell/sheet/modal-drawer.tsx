import { Box, SwipeableDrawer } from '@mui/material';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { alpha, useTheme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useFocusTurn } from '../focus-turn';
import type { Navigator } from '../navigator/navigator';
import { useBackGuard } from '../navigator/navigator-view';

/** What the content of an open sheet or drawer may do with it. */
export interface SheetHandle<T = unknown> {
  readonly navigator: Navigator;
  /** False from the moment it begins to close, whichever way. */
  readonly isOpen: boolean;
  /** Slides out, then leaves the navigator with this answer; the first answer wins. */
  close(value?: T): void;
  /** Leaves the navigator at once, for a flow that shows something else right after. */
  closeNow(value?: T): void;
  /** Called once, when it begins to close (a tap beside it, a drag, back, or an answer). */
  onClosing(listener: () => void): () => void;
  /** Resolves once it has left the navigator, however it closed. */
  readonly left: Promise<void>;
}

class SheetController<T> implements SheetHandle<T> {
  private closing = false;
  private answer: T | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly closingListeners = new Set<() => void>();
  private hasLeft: () => void = () => undefined;
  readonly left = new Promise<void>((resolve) => (this.hasLeft = resolve));

  constructor(
    readonly navigator: Navigator,
    private readonly leave: (value?: unknown) => void,
  ) {}

  get isOpen(): boolean {
    return !this.closing;
  }

  close(value?: T): void {
    if (!this.begin()) return;
    this.answer = value;
    for (const listener of this.listeners) listener();
  }

  closeNow(value?: T): void {
    if (!this.begin()) return;
    this.leave(value);
    this.hasLeft();
  }

  /** Its slide-out ended: it leaves the navigator. */
  exited(): void {
    this.leave(this.answer);
    this.hasLeft();
  }

  /** Gone without an answer (taken off the navigator from outside). */
  gone(): void {
    this.begin();
    this.hasLeft();
  }

  onClosing(listener: () => void): () => void {
    if (this.closing) {
      listener();
      return () => undefined;
    }
    this.closingListeners.add(listener);
    return () => this.closingListeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private begin(): boolean {
    if (this.closing) return false;
    this.closing = true;
    for (const listener of [...this.closingListeners]) listener();
    this.closingListeners.clear();
    return true;
  }
}

/**
 * Slides the sheet or drawer out, then runs `then` once it has left the navigator: what comes
 * next lands above the page, not under the sheet. Does nothing once it is closing.
 */
export function closeThen(sheet: SheetHandle, then: () => void): void {
  if (!sheet.isOpen) return;
  sheet.close();
  void sheet.left.then(then);
}

const SheetContext = createContext<SheetHandle | null>(null);

/** The sheet or drawer this element is drawn in. */
export function useSheet<T = unknown>(): SheetHandle<T> {
  const sheet = useContext(SheetContext);
  if (sheet === null) throw new Error('Not inside a sheet');
  return sheet;
}

export interface ModalDrawerOptions<T> {
  /** Bottom for a sheet, left for the side drawer. */
  anchor: 'bottom' | 'left';
  /** Opacity of the primary colour over the screen behind. */
  barrierOpacity: number;
  label: string;
  /** A bottom sheet may take the whole screen height; else at most its natural cap. */
  fullHeight?: boolean;
  build: (sheet: SheetHandle<T>) => ReactNode;
}

function ModalDrawerLayer<T>({
  navigator,
  leave,
  options,
}: {
  navigator: Navigator;
  leave: (value?: unknown) => void;
  options: ModalDrawerOptions<T>;
}) {
  const theme = useTheme();
  const [controller] = useState(() => new SheetController<T>(navigator, leave));
  // Mounted closed, then opened, so it slides in.
  const [entered, setEntered] = useState(false);
  const closing = useSyncExternalStore(controller.subscribe, () => !controller.isOpen);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => () => controller.gone(), [controller]);
  // Back slides it out like a tap beside it; it leaves the navigator when the slide ends. One
  // not slid in yet has nothing to slide out, and leaves at once.
  useBackGuard(() => {
    if (entered) controller.close();
    else controller.closeNow();
    return false;
  });
  const bottom = options.anchor === 'bottom';
  const shown = entered && !closing;
  const focusTurn = useFocusTurn(shown);
  return (
    <SwipeableDrawer
      anchor={options.anchor}
      open={shown}
      onOpen={() => undefined}
      onClose={() => controller.close()}
      disableSwipeToOpen
      disableDiscovery
      // The focus is kept by the trap below, which yields to a dialog opened over the sheet.
      ModalProps={{ disableEnforceFocus: true, disableAutoFocus: true, disableRestoreFocus: true }}
      slotProps={{
        // The name goes on the dialog alone: on the presentation root it is content outside any landmark.
        root: { 'data-sheet': options.label } as object,
        backdrop: { sx: { bgcolor: alpha(theme.palette.primary.main, options.barrierOpacity) } },
        transition: { onExited: () => controller.exited() },
        paper: {
          role: 'dialog',
          'aria-label': options.label,
          sx: {
            bgcolor: 'background.default',
            backgroundImage: 'none',
            ...(bottom
              ? {
                  maxHeight: options.fullHeight ? '100%' : 'calc(100% - 56px)',
                  borderTopLeftRadius: 0,
                  borderTopRightRadius: 0,
                  // On the dark theme's black the sheet needs an edge to stand apart.
                  borderTop: `1px solid ${alpha(theme.palette.primary.main, 0.2)}`,
                }
              : { width: 'min(304px, 85vw)' }),
          },
        } as object,
      }}
    >
      <FocusTrap open={shown} isEnabled={focusTurn}>
        <Box
          tabIndex={-1}
          sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, outline: 'none' }}
        >
          <SheetContext.Provider value={controller}>
            {options.build(controller)}
          </SheetContext.Provider>
        </Box>
      </FocusTrap>
    </SwipeableDrawer>
  );
}

/**
 * Pushes a bottom sheet or side drawer on the navigator. It answers the value it was closed with,
 * or nothing when dismissed by a tap beside it, a downward (or sideways) drag, or the back action.
 */
export function showModalDrawer<T>(
  navigator: Navigator,
  options: ModalDrawerOptions<T>,
): Promise<T | undefined> {
  return navigator.pushModal<T>((leave) => (
    <ModalDrawerLayer navigator={navigator} leave={leave} options={options} />
  ));
}

/** A bottom sheet on the navigator. */
export function showBottomSheet<T>(
  navigator: Navigator,
  options: Omit<ModalDrawerOptions<T>, 'anchor'>,
): Promise<T | undefined> {
  return showModalDrawer(navigator, { ...options, anchor: 'bottom' });
}
