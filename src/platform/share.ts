/*
 * Hands a text to the system share sheet. The first call picks the implementation by platform and
 * keeps it for later ones; a failure reaches the caller as a rejected promise.
 */
import { Share } from '@capacitor/share';
import { platformKind, fakeSeam } from './platform';

/** The system share sheet. */
export interface ShareSeam {
  share(text: string): Promise<void>;
}

class CapacitorShare implements ShareSeam {
  async share(text: string): Promise<void> {
    await Share.share({ text });
  }
}

class WebShare implements ShareSeam {
  async share(text: string): Promise<void> {
    // Not every browser has navigator.share. As the method is async, this throw rejects the
    // promise instead of escaping from shareText.
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet');
    await navigator.share({ text });
  }
}

let seam: ShareSeam | null = null;

function getShare(): ShareSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorShare();
      break;
    case 'web':
      seam = new WebShare();
      break;
    case 'fake':
      seam = fakeSeam<ShareSeam>('share');
      break;
  }
  return seam;
}

export function shareText(text: string): Promise<void> {
  return getShare().share(text);
}
