import '@testing-library/jest-dom/vitest';
import { installFakes } from '@/testing/fakes';

// jsdom lacks these; Ionic calls them.
if (typeof window !== 'undefined') {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  if (!('IntersectionObserver' in window)) {
    class NoIntersection {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    }
    (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = NoIntersection;
  }
}

// The seams' fakes, as the local build's start hands them over.
installFakes();
