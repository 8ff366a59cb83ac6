/*
 * Takes errors together with the place they came from, prints them to the console, and on a phone
 * also sends them to Crashlytics. The reporter is picked by platform once and then shared.
 */
import { platformKind, fakeSeam } from './platform';

/** Where errors the screens could not handle go. */
export interface CrashReporterSeam {
  recordError(error: unknown, where: string): void;
}

/**
 * Anything can be thrown, so values that are no `Error` become plain text: a `TypeError` reads
 * "TypeError: x is null", the string "oops" stays "oops".
 */
export function crashTextOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** On a phone: a non-fatal report, collected only where the app enabled collection (production). */
class CapacitorCrashReporter implements CrashReporterSeam {
  recordError(error: unknown, where: string): void {
    console.error(where, error);
    // Not awaited, so reporting does not hold up the caller, and a failed import or send is only
    // logged.
    void import('@capacitor-firebase/crashlytics')
      .then(({ FirebaseCrashlytics }) =>
        FirebaseCrashlytics.recordException({ message: `${where}: ${crashTextOf(error)}` }),
      )
      .catch((failed: unknown) => console.log('crash report not sent', failed));
  }
}

class WebCrashReporter implements CrashReporterSeam {
  recordError(error: unknown, where: string): void {
    console.error(where, error);
  }
}

let seam: CrashReporterSeam | null = null;

export function getCrashReporter(): CrashReporterSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorCrashReporter();
      break;
    case 'web':
      seam = new WebCrashReporter();
      break;
    case 'fake':
      seam = fakeSeam<CrashReporterSeam>('crashReporter');
      break;
  }
  return seam;
}
