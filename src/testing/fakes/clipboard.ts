import type { ClipboardService } from '@/platform/clipboard';

/** Playwright reads `window.__nolu.fakes.clipboard.written`; `fail` makes the next writes reject. */
export class FakeClipboard implements ClipboardService {
  readonly written: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
