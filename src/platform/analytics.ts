import { platformKind, fakeSeam } from './platform';
import { whenFrameShown } from '@/utils/frame_shown';

type AnalyticsParamValue = string | number | readonly object[];
export type AnalyticsEventParams = Record<string, AnalyticsParamValue>;

/**
 * Where analytics events go: Firebase Analytics on a phone or on the web,
 * a recorder in local builds and tests. `logEvent` hands the event over and
 * throws only when the client refuses it at once.
 */
export interface AnalyticsSeam {
  /** True for the recorder, which keeps events in every environment so tests can read them. */
  readonly records: boolean;
  /** When set, the client starts only after this resolves and the start-up does not wait for it. */
  readonly startAfter?: () => Promise<void>;
  init(): Promise<void>;
  logEvent(name: string, params: AnalyticsEventParams): void;
}

// Firebase names: 1–40 characters, a letter first, then letters, digits or "_".
const validName = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export function checkEvent(name: string, params: AnalyticsEventParams): void {
  if (!validName.test(name)) throw new Error(`invalid event name: ${name}`);
  for (const key of Object.keys(params)) if (!validName.test(key)) throw new Error(`invalid parameter name: ${key}`);
}

function reportLater(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => console.log('analytics event not delivered', error));
}

class CapacitorAnalytics implements AnalyticsSeam {
  readonly records = false;
  private client: typeof import('@capacitor-firebase/analytics').FirebaseAnalytics | null = null;

  async init(): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setEnabled({ enabled: true });
    this.client = FirebaseAnalytics;
  }

  logEvent(name: string, params: AnalyticsEventParams): void {
    if (!this.client) return;
    checkEvent(name, params);
    reportLater(this.client.logEvent({ name, params: params as Record<string, unknown> }));
  }
}

interface FirebaseWebClient {
  log(name: string, params: AnalyticsEventParams): void;
}

function firebaseWebOptions() {
  const env = import.meta.env;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
  };
}

/** Loads the Firebase JS SDK only when a web build starts analytics. */
async function loadFirebaseWeb(): Promise<FirebaseWebClient> {
  const [{ initializeApp, getApps }, { getAnalytics, isSupported, logEvent }] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  if (!(await isSupported())) throw new Error('analytics is not supported in this browser');
  const app = getApps()[0] ?? initializeApp(firebaseWebOptions());
  const analytics = getAnalytics(app);
  return { log: (name, params) => logEvent(analytics, name, params as Record<string, unknown>) };
}

export class WebAnalytics implements AnalyticsSeam {
  readonly records = false;
  private client: FirebaseWebClient | null = null;

  constructor(
    private readonly load: () => Promise<FirebaseWebClient> = loadFirebaseWeb,
    readonly startAfter?: () => Promise<void>,
  ) {}

  async init(): Promise<void> {
    this.client = await this.load();
  }

  logEvent(name: string, params: AnalyticsEventParams): void {
    if (!this.client) return;
    checkEvent(name, params);
    this.client.log(name, params);
  }
}

let seam: AnalyticsSeam | null = null;

export function getAnalytics(): AnalyticsSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorAnalytics();
      break;
    case 'web':
      // The SDK is a large download: it loads once the tabs show.
      seam = new WebAnalytics(loadFirebaseWeb, whenFrameShown);
      break;
    case 'fake':
      seam = fakeSeam<AnalyticsSeam>('analytics');
      break;
  }
  return seam;
}
