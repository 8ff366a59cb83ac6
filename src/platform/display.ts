import { TextZoom } from '@capacitor/text-zoom';
import { platformKind, fakeSeam } from './platform';

/** Orientation lock and the system font scale. */
export interface DisplaySeam {
  lockPortrait(): Promise<void>;
  fixTextZoom(): Promise<void>;
}

class CapacitorDisplay implements DisplaySeam {
  async lockPortrait(): Promise<void> {
    // The manifest (sensorPortrait) and the plist already allow both portraits and nothing else, from the
    // first frame on; the plugin's "portrait" would pin the phone to upright only.
  }
  async fixTextZoom(): Promise<void> {
    await TextZoom.set({ value: 1.0 });
  }
}

class WebDisplay implements DisplaySeam {
  async lockPortrait(): Promise<void> {
    // Browsers allow the lock only in full screen; the page layout is portrait anyway.
    // "portrait" takes both the upright and the upside-down orientation.
    const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait').catch(() => undefined);
  }
  async fixTextZoom(): Promise<void> {
    // Root font size in px is fixed in the stylesheet; nothing to do at run time.
  }
}

let display: DisplaySeam | null = null;

export function getDisplay(): DisplaySeam {
  if (display) return display;
  switch (platformKind()) {
    case 'capacitor':
      display = new CapacitorDisplay();
      break;
    case 'web':
      display = new WebDisplay();
      break;
    case 'fake':
      display = fakeSeam<DisplaySeam>('display');
      break;
  }
  return display;
}
