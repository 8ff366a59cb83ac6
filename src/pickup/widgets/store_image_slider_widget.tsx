/*
 * Shows a list of image addresses as a swipeable slider with a row of dots, in a card form and a
 * full-screen form. The component renders itself again for the second form: a tap on a card page
 * opens a popup that holds the same list with `isFullScreen` set. Swiper reports the page, the
 * index goes into state, and the dots are drawn from it.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { scopeSliderTouches } from '@/utils/slider_touches';
import { CachedImage, loadingIndicator } from '@/utils/ui_helper';
import { showPopup, PopupType } from '@/popup/widgets/popup';
import { LeftArrowIcon } from '@/widgets/icons/line_icons';
import { useTapGuard } from '@/widgets/tap_guard';
import { Colors } from '@/themes/theme';

interface StoreImageSliderWidgetProps {
  imageUrls: readonly string[];
  isFullScreen: boolean;
}

/** The store's photos, one page at a time, looping; a tap on the card form opens them full screen. */
export function StoreImageSliderWidget({ imageUrls, isFullScreen }: StoreImageSliderWidgetProps) {
  // Belongs to one mounted slider, so the card and the full-screen copy count their pages
  // separately.
  const [currentIndex, setCurrentIndex] = useState(0);
  const { guard } = useTapGuard();
  const storeImageRadius = isFullScreen ? 0 : 15;
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // even when the list goes from empty to filled.
  if (imageUrls.length === 0) return null;

  // The nested slider gets `isFullScreen`, which disables its page buttons, so a popup cannot open
  // a further one from there.
  const openFullScreen = guard(() =>
    showPopup<void>(
      (close) => (
        <div className="store-slider-full" data-testid="store-slider-full">
          <button type="button" aria-label="닫기" className="store-slider-back" onClick={() => close(null)}>
            <LeftArrowIcon width={10} height={20} color={Colors.white} />
          </button>
          <div className="store-slider-full-body">
            <StoreImageSliderWidget imageUrls={imageUrls} isFullScreen />
          </div>
        </div>
      ),
      { type: PopupType.barrierTransparentDialog },
    ),
  );

  // Dot `i` stands for `imageUrls[i]`. That match holds while looping because the index comes from
  // Swiper's `realIndex`, which counts in the original list, not in the looped order.
  const dots = (
    <div className="store-slider-dots" data-testid="store-slider-dots">
      {imageUrls.map((_, i) => (
        <span key={i} className="store-slider-dot" style={{ opacity: i === currentIndex ? 1 : 0.4 }} />
      ))}
    </div>
  );

  return (
    <div
      className={isFullScreen ? 'store-slider full' : 'store-slider'}
      data-testid="store-image-slider"
      style={{ borderRadius: storeImageRadius }}
    >
      <Swiper
        onSwiper={scopeSliderTouches}
        loop={imageUrls.length > 1}
        onSlideChange={(swiper) => setCurrentIndex(swiper.realIndex)}
      >
        {imageUrls.map((url, i) => (
          <SwiperSlide key={i}>
            <button
              type="button"
              className="store-slider-page"
              aria-label={`매장 사진 ${i + 1}`}
              disabled={isFullScreen}
              onClick={isFullScreen ? undefined : openFullScreen}
            >
              <CachedImage
                src={url}
                width="100%"
                height={isFullScreen ? '100%' : 188}
                fit={isFullScreen ? 'contain' : 'cover'}
                placeholder={loadingIndicator()}
                style={{ borderRadius: storeImageRadius }}
              />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      {dots}
    </div>
  );
}
