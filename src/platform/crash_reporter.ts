import { platformKind, registerFake } from './platform';

/** Where errors the screens could not handle go. */
export interface CrashReporterSeam {
  recordError(error: unknown, where: string): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** On a phone: a non-fatal report, collected only where the app enabled collection (production). */
class CapacitorCrashReporter implements CrashReporterSeam {
  recordError(error: unknown, where: string): void {
    console.error(where, error);
    void import('@capacitor-firebase/crashlytics')
      .then(({ FirebaseCrashlytics }) =>
        FirebaseCrashlytics.recordException({ message: `${where}: ${messageOf(error)}` }),
      )
      .catch((failed: unknown) => console.log('crash report not sent', failed));
  }
}

class WebCrashReporter implements CrashReporterSeam {
  recordError(error: unknown, where: string): void {
    console.error(where, error);
  }
}

export interface RecordedCrash {
  where: string;
  message: string;
}

export class FakeCrashReporter implements CrashReporterSeam {
  readonly errors: RecordedCrash[] = [];
  recordError(error: unknown, where: string): void {
    this.errors.push({ where, message: messageOf(error) });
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
      seam = registerFake('crashReporter', new FakeCrashReporter());
      break;
  }
  return seam;
}
