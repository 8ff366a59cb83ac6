/** How long the stepper waits after the last tap before it sends the count. */
const COUNT_UPDATE_DELAY_MS = 200;

interface CartCountQueueOptions {
  /** Sends one count; answers whether the server took it. */
  send: (count: number) => Promise<boolean>;
  /** False once the line has left the cart: its pending count is dropped. */
  isLive: () => boolean;
  onAccepted: (count: number) => void;
  onFailed: () => void;
  delayMs?: number;
}

/**
 * The count updates of one cart line. Taps within the delay merge into one
 * request; requests run one at a time, and a wish that arrives while one is
 * out goes next, so the last count asked for is the one the server keeps.
 */
export class CartCountQueue {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wanted: number | null = null;
  private running = false;

  constructor(private readonly options: CartCountQueueOptions) {}

  /** Whether a count is waiting or being sent. */
  get isBusy(): boolean {
    return this.timer !== null || this.running || this.wanted !== null;
  }

  request(count: number): void {
    this.wanted = count;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.options.delayMs ?? COUNT_UPDATE_DELAY_MS);
  }

  /** Forgets a waiting count; a request already out still finishes. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.wanted = null;
  }

  private async flush(): Promise<void> {
    // The running loop picks the newer count up when its request is back.
    if (this.running) return;
    this.running = true;
    try {
      while (this.wanted !== null && this.timer === null) {
        const count = this.wanted;
        this.wanted = null;
        if (!this.options.isLive()) return;
        const accepted = await this.options.send(count);
        if (!accepted) {
          // Later taps built on a count the server did not take: they go too.
          this.cancel();
          this.options.onFailed();
          return;
        }
        this.options.onAccepted(count);
      }
    } finally {
      this.running = false;
    }
  }
}
