/*
 * Stands in for the analytics seam by checking each event and then keeping it in memory,
 * timestamped and in call order.
 */
import { checkEvent, type AnalyticsEventParams, type AnalyticsSeam } from '@/platform/analytics';

interface RecordedEvent {
  name: string;
  params: AnalyticsEventParams;
  at: number;
}

/** Keeps every event; Playwright reads `window.__nolu.fakes.analytics.events`. */
export class FakeAnalytics implements AnalyticsSeam {
  readonly records = true;
  readonly events: RecordedEvent[] = [];
  initialised = false;
  failInit = false;

  async init(): Promise<void> {
    if (this.failInit) throw new Error('analytics init refused');
    this.initialised = true;
  }

  logEvent(name: string, params: AnalyticsEventParams): void {
    checkEvent(name, params);
    // The JSON round trip detaches the record from the caller's object, so later changes to it
    // don't show here.
    this.events.push({ name, params: JSON.parse(JSON.stringify(params)) as AnalyticsEventParams, at: Date.now() });
  }

  clear(): void {
    this.events.length = 0;
  }
}
