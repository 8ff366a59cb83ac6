/*
 * Counts badge clears in memory and touches no real badge.
 */
import type { BadgeSeam } from '@/platform/badge';

export class FakeBadge implements BadgeSeam {
  clears = 0;
  async clear(): Promise<void> {
    this.clears += 1;
  }
}
