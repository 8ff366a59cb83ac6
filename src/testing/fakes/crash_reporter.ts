/*
 * Keeps reported errors in memory in order, each reduced to text next to where it was reported.
 */
import { crashTextOf, type CrashReporterSeam } from '@/platform/crash_reporter';

interface RecordedCrash {
  where: string;
  message: string;
}

export class FakeCrashReporter implements CrashReporterSeam {
  readonly errors: RecordedCrash[] = [];
  recordError(error: unknown, where: string): void {
    this.errors.push({ where, message: crashTextOf(error) });
  }
}
