/**
 * The one way analytics events leave the app.
 *   GlobalData.ga.init()                          starts the analytics client (once, at start-up)
 *   GlobalData.ga.sendLogEvent(type, parameters)  fire-and-forget; never throws
 * Nothing is sent outside production; the local recorder (window.__nolu.fakes.analytics) keeps every event.
 */
import { getAnalytics, type AnalyticsSeam } from '@/platform/analytics';
import { platformKind } from '@/platform/platform';
import { GlobalData } from './global_data';
import { GAEventParameters, GAEventType, eventOf } from './ga_event_parameters';

// Events sent while a deferred client loads; more than this and the oldest are the ones kept.
const MAX_WAITING = 50;

export class GAManager {
  private ready = false;
  private waiting: [GAEventType, GAEventParameters][] | null = null;

  constructor(private readonly seam: AnalyticsSeam = getAnalytics()) {}

  get isReady(): boolean {
    return this.ready;
  }

  async init(): Promise<void> {
    if (!this.seam.records && !GlobalData.isProduction) return;
    const startAfter = this.seam.startAfter;
    if (startAfter) {
      this.waiting = [];
      startAfter()
        .then(() => this.seam.init())
        .then(
          () => {
            this.ready = true;
            const waiting = this.waiting ?? [];
            this.waiting = null;
            for (const [type, parameters] of waiting) this.sendLogEvent(type, parameters);
          },
          (error: unknown) => {
            this.waiting = null;
            console.log('analytics not started', error);
          },
        );
      return;
    }
    await this.seam.init();
    this.ready = true;
    if (GlobalData.isProduction && platformKind() === 'capacitor') {
      import('@capacitor-firebase/crashlytics')
        .then(({ FirebaseCrashlytics }) => FirebaseCrashlytics.setEnabled({ enabled: true }))
        .catch((error: unknown) => console.log('crash reporting not started', error));
    }
  }

  sendLogEvent(type: GAEventType, parameters: GAEventParameters = new GAEventParameters()): void {
    if (!this.seam.records && !GlobalData.isProduction) return;
    if (!this.ready) {
      if (this.waiting && this.waiting.length < MAX_WAITING) this.waiting.push([type, parameters]);
      return;
    }
    try {
      const { name, params } = eventOf(type, parameters);
      this.seam.logEvent(name, params);
    } catch (error) {
      try {
        this.seam.logEvent('tracking_error', {
          event_type: type,
          reason: error instanceof Error ? error.message : String(error),
        });
      } catch (again) {
        console.log('analytics event refused', again);
      }
    }
  }
}
