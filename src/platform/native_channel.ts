import { registerPlugin } from '@capacitor/core';
import { platformKind, fakeSeam } from './platform';

const NATIVE_CHANNEL = 'app.nolu.customer';
export const LAUNCH_INTENT = 'launchIntent';

/** The shell's own channel; its Android side resolves "intent://" links to an address. */
export interface NativeChannel {
  launchIntent(url: string): Promise<string>;
}

interface AppChannelPlugin {
  launchIntent(options: { url: string }): Promise<{ url: string }>;
}

class CapacitorChannel implements NativeChannel {
  private readonly plugin = registerPlugin<AppChannelPlugin>(NATIVE_CHANNEL);
  async launchIntent(url: string): Promise<string> {
    return (await this.plugin.launchIntent({ url })).url;
  }
}

class NoChannel implements NativeChannel {
  async launchIntent(): Promise<string> {
    return '';
  }
}

let channel: NativeChannel | null = null;

export function getNativeChannel(): NativeChannel {
  if (channel) return channel;
  switch (platformKind()) {
    case 'capacitor':
      channel = new CapacitorChannel();
      break;
    case 'web':
      channel = new NoChannel();
      break;
    case 'fake':
      channel = fakeSeam<NativeChannel>('nativeChannel');
      break;
  }
  return channel;
}

/** The only addresses the app opens for an intent link: web pages and the store's listings. */
export function isOpenableIntentAnswer(url: string): boolean {
  return /^(https?:\/\/|market:\/\/)/i.test(url);
}
