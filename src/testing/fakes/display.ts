/*
 * Records the names of display calls in order and changes nothing on the screen.
 */
import type { DisplaySeam } from '@/platform/display';

export class FakeDisplay implements DisplaySeam {
  readonly calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async fixTextZoom(): Promise<void> {
    this.calls.push('fixTextZoom');
  }
}
