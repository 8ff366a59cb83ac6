/*
 * Plays the app shell in memory: the code under test registers back and resume handlers, a test
 * fires them by hand, and exits are only counted. Build and package details are read from public
 * fields at call time, so a test can change them between calls.
 */
import type { AppShellSeam, PackageInfo } from '@/platform/app_shell';

/** Records exits; `pressBack()` and `resume()` play the back button and a return to the foreground. */
export class FakeAppShell implements AppShellSeam {
  exits = 0;
  buildNumber = '1';
  packageName = 'kr.nolu.customer';
  version = '1.0.0';
  failBuildNumber = false;
  private handlers: (() => void)[] = [];
  private resumeHandlers: (() => void)[] = [];

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
  onBackButton(handler: () => void): () => void {
    this.handlers.push(handler);
    // Removal goes by identity, so a handler registered twice loses both entries at once.
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  pressBack(): void {
    // The loop runs over a copy, so a handler added during this press waits for the next one.
    for (const handler of [...this.handlers]) handler();
  }
  onResume(handler: () => void): () => void {
    this.resumeHandlers.push(handler);
    return () => {
      this.resumeHandlers = this.resumeHandlers.filter((h) => h !== handler);
    };
  }
  /** Plays the app coming back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }
  async getBuildNumber(): Promise<string> {
    if (this.failBuildNumber) throw new Error('package information unavailable');
    return this.buildNumber;
  }
  async getPackageInfo(): Promise<PackageInfo> {
    if (this.failBuildNumber) throw new Error('package information unavailable');
    return { packageName: this.packageName, version: this.version, buildNumber: this.buildNumber };
  }
  async useDarkStatusIcons(): Promise<void> {}
}
