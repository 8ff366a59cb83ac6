/*
 * Clears the app icon's number through the Capacitor plugin or the browser's badge call, with one
 * instance chosen on first use and then kept.
 */
import { platformKind, fakeSeam } from './platform';

/** The number on the app icon. */
export interface BadgeSeam {
  clear(): Promise<void>;
}

class CapacitorBadge implements BadgeSeam {
  async clear(): Promise<void> {
    const { Badge } = await import('@capawesome/capacitor-badge');
    // Where the device has no badge support, the call ends quietly instead of reaching the plugin.
    if ((await Badge.isSupported()).isSupported) await Badge.clear();
  }
}

class WebBadge implements BadgeSeam {
  async clear(): Promise<void> {
    const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
    // Browsers without `clearAppBadge` skip the call and resolve.
    await nav.clearAppBadge?.();
  }
}

let seam: BadgeSeam | null = null;

export function getBadge(): BadgeSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorBadge();
      break;
    case 'web':
      seam = new WebBadge();
      break;
    case 'fake':
      seam = fakeSeam<BadgeSeam>('badge');
      break;
  }
  return seam;
}
