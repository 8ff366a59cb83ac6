import { Clipboard } from '@capacitor/clipboard';
import { platformKind, registerFake } from './platform';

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
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}

/** Playwright reads `window.__fakes.clipboard.written`; `fail` makes the next writes reject. */
export class FakeClipboard implements ClipboardService {
  readonly written: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.written.push(text);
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
      clipboard = registerFake('clipboard', new FakeClipboard());
      break;
  }
  return clipboard;
}
