import type { Swiper as SwiperInstance } from 'swiper';

/** What a slider installs for touches (its own handlers, bound once it starts). */
interface SliderTouchHandlers {
  onTouchMove: EventListener;
  onDocumentTouchStart: EventListener;
}

/**
 * A slider hears touches on the whole document without `passive`, so every scroll of the page
 * would wait for script on a busy thread. Only a drag that starts on the slider may hold a scroll
 * back: its moves are heard on the slider itself, and the document's touch start only listens.
 * Every slider of the app passes this as its `onSwiper`.
 */
export function scopeSliderTouches(swiper: SwiperInstance): void {
  const handlers = swiper as unknown as SliderTouchHandlers;
  const el = swiper.el;
  const capture = Boolean(swiper.params.nested);
  document.removeEventListener('touchstart', handlers.onDocumentTouchStart, { capture });
  document.removeEventListener('touchmove', handlers.onTouchMove, { capture });
  document.addEventListener('touchstart', handlers.onDocumentTouchStart, { passive: true, capture });
  el.addEventListener('touchmove', handlers.onTouchMove, { passive: false });
  swiper.on('beforeDestroy', () => {
    document.removeEventListener('touchstart', handlers.onDocumentTouchStart, { capture });
    el.removeEventListener('touchmove', handlers.onTouchMove);
  });
}

/**
 * A turning slider asks for a frame on every screen refresh to count down its delay, on a covered
 * page or scrolled away too. It turns only while some of it is on screen, and starts its delay
 * again when it comes back.
 */
export function autoplayWhileShown(swiper: SwiperInstance): () => void {
  const observer = new IntersectionObserver(([entry]) => {
    const autoplay = swiper.autoplay;
    if (swiper.destroyed || !autoplay || !entry) return;
    if (entry.isIntersecting && !autoplay.running) autoplay.start();
    else if (!entry.isIntersecting && autoplay.running) autoplay.stop();
  });
  observer.observe(swiper.el);
  return () => observer.disconnect();
}
