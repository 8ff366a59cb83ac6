/** The backdrop behind a zoomed picture darkens with the zoom: none at 1×, black at 4×. */
export function backdropOpacity(scale: number, dimBackdrop: boolean): number {
  if (!dimBackdrop) return 0;
  return Math.min(1, Math.max(0, (scale - 1) / 3));
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
export const RESET_MS = 200;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** A video plays while more than half of it is in view. */
export function shouldPlay(visibleFraction: number): boolean {
  return visibleFraction > 0.5;
}

const noticeEnds = new Date(2022, 8, 13);

/** The holiday delivery notice is shown up to the day before 13 September 2022. */
export function isNoticeDue(now: Date): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return today < noticeEnds;
}
