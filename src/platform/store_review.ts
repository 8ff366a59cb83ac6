import { Capacitor } from '@capacitor/core';
import { platformKind, fakeSeam } from './platform';

/** The store's own rating prompt inside the app. */
export interface StoreReviewSeam {
  /** Whether the prompt can be asked for now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store decides whether it really appears. */
  requestReview(): Promise<void>;
}

class CapacitorStoreReview implements StoreReviewSeam {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('InAppReview');
  }
  async requestReview(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }
}

/** Browsers have no store prompt. */
class WebStoreReview implements StoreReviewSeam {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('this browser has no store rating prompt');
  }
}

let seam: StoreReviewSeam | null = null;

function getStoreReview(): StoreReviewSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorStoreReview();
      break;
    case 'web':
      seam = new WebStoreReview();
      break;
    case 'fake':
      seam = fakeSeam<StoreReviewSeam>('storeReview');
      break;
  }
  return seam;
}

/** The prompt, when the phone has it now; a failure is logged, never shown. */
export async function askForStoreReview(): Promise<void> {
  try {
    const review = getStoreReview();
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    console.log('store review prompt failed', error);
  }
}
