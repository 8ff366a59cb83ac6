/*
 * Keeps the shared texts in call order for a test to read.
 */
import type { ShareSeam } from '@/platform/share';

/** Records what was shared. */
export class FakeShare implements ShareSeam {
  readonly shared: string[] = [];
  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}
