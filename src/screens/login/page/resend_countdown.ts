/** What a code button shows: its own label while a request is allowed, else the seconds still to wait. */
export interface CountdownView {
  allowed: boolean;
  seconds: number;
}

export const WAIT_SECONDS = 60;

export function countdownLabel(view: CountdownView, idleLabel: string): string {
  return view.allowed ? idleLabel : `${view.seconds}秒后重新获取`;
}

/**
 * The wait between two SMS-code requests. Its fields change at once, but the page is redrawn only at
 * the ticks (through `show`), so a fresh wait shows its first number one second after it began.
 */
export class ResendCountdown {
  allowed: boolean;
  seconds = WAIT_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly show: (view: CountdownView) => void;

  constructor(allowed: boolean, show: (view: CountdownView) => void) {
    this.allowed = allowed;
    this.show = show;
  }

  get view(): CountdownView {
    return { allowed: this.allowed, seconds: this.seconds };
  }

  /** Starts the ticks unless they already run. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** A code was just sent: forbids requests and waits the full time again, without a redraw now. */
  restart(): void {
    this.allowed = false;
    this.seconds = WAIT_SECONDS;
    this.start();
  }

  /** Stops the ticks for good; the page is going away. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.seconds <= 1) {
      this.stop();
      this.allowed = true;
    } else {
      this.seconds -= 1;
    }
    this.show(this.view);
  }
}
