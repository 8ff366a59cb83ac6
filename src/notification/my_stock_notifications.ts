import { asMap } from '@/utils/base_model';
import type { JsonMap } from '@/utils/global_data';
import type { Outcome } from '@/utils/rest/rest_core';

export const STOCK_NOTIFICATION_CANCELLED = '입고 알림이 해제되었어요';
/** How long a cancel holds its button after the toast. */
const CANCEL_SETTLE_MS = 2000;

/** What the list needs of the app; the screen hands in the notification service, the toast and a timer. */
interface StockNotificationPort {
  /** Done with the answer's body. */
  load(): Promise<Outcome<unknown>>;
  cancel(id: number): Promise<Outcome<unknown>>;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

const FAILED: Outcome<never> = { kind: 'failed' };

/** The records of an answer, or null when the answer carries no list (a failed or garbled one). */
function recordsOf(answer: Outcome<unknown>): JsonMap[] | null {
  if (answer.kind !== 'done') return null;
  const records = asMap(answer.value).records;
  if (!Array.isArray(records)) return null;
  return records.filter((r): r is JsonMap => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/**
 * The user's restock subscriptions. Busy while any load or cancel is under way (they are counted, so
 * one that ends never hides another that still runs); only the latest load's answer fills the list.
 */
export class MyStockNotifications {
  records: JsonMap[] = [];
  /** Moves on every change, for views that redraw from it. */
  version = 0;
  /** Whether a load has ended, well or not: before that the list is still to come, not empty. */
  loadedOnce = false;
  private running = 0;
  private latestLoad = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly port: StockNotificationPort) {}

  get busy(): boolean {
    return this.running > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  private begin(): void {
    this.running += 1;
    this.changed();
  }

  private end(): void {
    this.running -= 1;
    this.changed();
  }

  /** Loads the list; `quiet` reads it again without showing the loading state. */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const mine = ++this.latestLoad;
    if (!quiet) this.begin();
    try {
      const records = recordsOf(await this.port.load().catch(() => FAILED));
      // A failed load keeps what was shown; an older answer that arrives late is dropped.
      if (records && mine === this.latestLoad) this.records = records;
    } finally {
      this.loadedOnce = true;
      if (quiet) this.changed();
      else this.end();
    }
  }

  /** Cancels one subscription; refused while the list is busy. */
  async cancel(id: number): Promise<void> {
    if (this.busy) return;
    this.begin();
    const answer = await this.port.cancel(id).catch(() => FAILED);
    if (answer.kind !== 'done') {
      this.end();
      // The delete may have gone through with its answer lost: the server's list tells.
      void this.load({ quiet: true });
      return;
    }
    this.port.toast(STOCK_NOTIFICATION_CANCELLED);
    // The reload is counted before the cancel's own share ends, so the list never shows in between.
    void this.load();
    this.end();
    await this.port.wait(CANCEL_SETTLE_MS);
  }
}

/** "옵션: " and the main option, then " / " and each further option that is not empty. */
export function stockOptionLine(variant: { option: string; option3: string; option4: string }): string {
  let line = `옵션: ${variant.option}`;
  if (variant.option3 !== '') line += ` / ${variant.option3}`;
  if (variant.option4 !== '') line += ` / ${variant.option4}`;
  return line;
}
