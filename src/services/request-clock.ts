export interface Timeouts {
  /** Limit for reaching the service and, after the request is out, for its answer to begin. */
  readonly connectMs: number;
  /** Limit for writing the request body. */
  readonly sendMs: number;
}

export const standardTimeouts: Timeouts = { connectMs: 12_000, sendMs: 12_000 };

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout';

/**
 * The time limits of one request. The browser's XHR has one overall time-out and cannot say when
 * a connection stands, so the limits run on what both XHR and Node do report: the body's upload
 * progress and the first bytes of the answer. Until the body starts going out, and again from its
 * last byte until the answer begins, the connect limit runs; while the body goes out, the send
 * limit. Once the answer has begun nothing limits it.
 */
export class RequestClock {
  /** Which limit ran out, if one did. */
  fired: TimeoutKind | undefined;
  private phase: 'connect' | 'send' | 'wait' | 'done' = 'connect';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timeouts: Timeouts,
    private readonly onTimeout: () => void,
  ) {
    this.arm('connectionTimeout', timeouts.connectMs);
  }

  /** Upload progress; `total` is undefined when the body's length is not known. */
  uploaded(loaded: number, total: number | undefined): void {
    if (total !== undefined && loaded >= total) {
      if (this.phase === 'connect' || this.phase === 'send') {
        this.phase = 'wait';
        this.arm('connectionTimeout', this.timeouts.connectMs);
      }
    } else if (loaded > 0 && this.phase === 'connect') {
      this.phase = 'send';
      this.arm('sendTimeout', this.timeouts.sendMs);
    }
  }

  /** The first bytes of the answer arrived, or the request ended: no limit from here on. */
  stop(): void {
    this.phase = 'done';
    clearTimeout(this.timer);
  }

  private arm(kind: TimeoutKind, ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.phase === 'done') return;
      this.phase = 'done';
      this.fired = kind;
      this.onTimeout();
    }, ms);
  }
}
