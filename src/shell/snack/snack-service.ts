import { SnackBarType } from '../../model';
import { serviceProvider } from '../../services/container';

/** One message bar as it is laid over the screen. */
export interface SnackBar {
  readonly id: number;
  readonly type: SnackBarType;
  /** A code point of the icon font; only some kinds show it. */
  readonly icon: number | undefined;
  readonly message: string;
  /** How long the bar stays once it has slid in. */
  readonly seconds: number;
}

/**
 * The bars shown over the current screen, for the whole app; the overlay host draws them.
 * An external store rather than an atom: the stateless `SnackService` comes from a plain
 * provider, which reads the store but cannot write to it.
 */
export class SnackOverlay {
  private bars: readonly SnackBar[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  get shown(): readonly SnackBar[] {
    return this.bars;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every bar still shown goes at once, without its exit animation; this one comes in. */
  replaceAll(bar: Omit<SnackBar, 'id'>): SnackBar {
    const entry: SnackBar = { ...bar, id: this.nextId++ };
    this.set([entry]);
    return entry;
  }

  /** Drops the bar once its exit animation has run; a bar already replaced is left alone. */
  remove(id: number): void {
    if (this.bars.some((b) => b.id === id)) this.set(this.bars.filter((b) => b.id !== id));
  }

  private set(bars: readonly SnackBar[]): void {
    this.bars = bars;
    for (const listener of this.listeners) listener();
  }
}

export interface SnackOptions {
  /** A code point of the icon font, used by the info, exam-refresh and warning bars. */
  icon?: number;
  /** Whole seconds the bar stays; 4 when absent. */
  seconds?: number;
  type?: SnackBarType;
}

/** Shows one animated message bar at a time over the current screen. */
export class SnackService {
  constructor(private readonly overlay: SnackOverlay) {}

  /** Returns at once; the bar slides in, stays and leaves by itself. */
  show(message: string, options: SnackOptions = {}): void {
    this.overlay.replaceAll({
      type: options.type ?? SnackBarType.warning,
      icon: options.icon,
      message,
      seconds: Math.max(0, Math.trunc(options.seconds ?? 4)),
    });
  }
}

export const snackOverlayProvider = serviceProvider(() => new SnackOverlay());

export const snackServiceProvider = serviceProvider(
  (get) => new SnackService(get(snackOverlayProvider)),
);
