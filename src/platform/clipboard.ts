/*
 * Writes plain text to the clipboard through the Capacitor plugin or the browser API. The
 * implementation is picked by platform on the first request and reused afterwards.
 */
import { Clipboard } from '@capacitor/clipboard';
import { platformKind, fakeSeam } from './platform';

export interface ClipboardService {
  /** Puts plain text on the clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements ClipboardService {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    // Browsers leave `navigator.clipboard` undefined outside a secure context. As the method is
    // async, this throw reaches the caller as a rejected promise, like a refused write.
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}

let clipboard: ClipboardService | null = null;

export function getClipboard(): ClipboardService {
  if (clipboard) return clipboard;
  switch (platformKind()) {
    case 'capacitor':
      clipboard = new CapacitorClipboard();
      break;
    case 'web':
      clipboard = new WebClipboard();
      break;
    case 'fake':
      clipboard = fakeSeam<ClipboardService>('clipboard');
      break;
  }
  return clipboard;
}
