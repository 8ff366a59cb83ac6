/*
 * Records each launch before checking its address, then returns the scripted answer or rejects.
 */
import { LAUNCH_INTENT, type NativeChannel } from '@/platform/native_channel';

/** Records calls; `answer` is what the native side hands back. */
export class FakeChannel implements NativeChannel {
  readonly calls: { method: string; url: string }[] = [];
  answer = 'https://play.google.com/store/apps/details?id=app.example';
  async launchIntent(url: string): Promise<string> {
    this.calls.push({ method: LAUNCH_INTENT, url });
    // A rejected address is therefore still in `calls`; the error carries its reason in `code`.
    if (!url.startsWith('intent://'))
      throw Object.assign(new Error(`not an intent address: ${url}`), { code: 'badIntent' });
    return this.answer;
  }
}
