/*
 * Answers from a list of URL prefixes whether a link can be opened, and records launches apart
 * from the other calls. A launch is noted and reported as successful.
 */
import type { LaunchMode, UrlLauncher } from '@/platform/url_launcher';

/** Records launches; `launchable` decides what the system can open. */
export class FakeLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  readonly calls: string[] = [];
  launchable: string[] = ['http:', 'https:', 'tel:', 'market:', 'itms-apps:'];

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push(`canLaunch ${url}`);
    // Just the URL is lowercased, so entries must be lower case: 'TEL:1' matches 'tel:'.
    return this.launchable.some((scheme) => url.toLowerCase().startsWith(scheme));
  }
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return true;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}
