import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { openPromotion } from '@/banner/promotion_tap';
import { CachedImage } from '@/utils/ui_helper';
import { useTapGuard } from '@/widgets/tap_guard';
import { autoplayWhileShown, scopeSliderTouches } from '@/utils/slider_touches';
import { useAfterFirstPaint } from '@/utils/after_first_paint';
import './custom_slider_widget.css';

const SLIDE_DELAY_MS = 5000;
const SLIDE_SPEED_MS = 800;

interface CustomSliderWidgetProps {
  /** Banner maps: "image", "to" (a link target) and "title". */
  banners: readonly JsonMap[];
  height: number;
}

function titleOf(banner: JsonMap | undefined): string {
  return typeof banner?.title === 'string' ? banner.title : '';
}

function Slide({ banner, height }: { banner: JsonMap; height: number }) {
  const { guard } = useTapGuard();
  const title = titleOf(banner);
  const open = guard(() => openPromotion(banner.to, title));
  return (
    <button type="button" className="slider-slide" aria-label={title} onClick={open} style={{ height }}>
      <CachedImage
        src={typeof banner.image === 'string' ? banner.image : ''}
        width="100%"
        height={height}
        fit="contain"
      />
    </button>
  );
}

/** The banner carousel: turns every 5 seconds, endlessly, and counts its pages at the bottom right. */
export function CustomSliderWidget({ banners, height }: CustomSliderWidgetProps) {
  const [currentPage, setCurrentPage] = useState(1);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const painted = useAfterFirstPaint();
  useEffect(() => (swiper ? autoplayWhileShown(swiper) : undefined), [swiper]);
  // Known once start-up is done: an empty list stays empty, so it shows nothing rather than a spinner.
  if (banners.length === 0) return null;
  // The slider lays out all its slides as it starts: the page under it is drawn first, its box kept.
  if (!painted) return <div className="custom-slider" data-testid="custom-slider" style={{ height }} />;
  return (
    <div className="custom-slider" data-testid="custom-slider" style={{ height }}>
      <Swiper
        modules={[Autoplay]}
        loop={banners.length > 1}
        speed={SLIDE_SPEED_MS}
        // Its width is the window's: the window's resize is heard; a tab hidden and shown again lays out nothing.
        resizeObserver={false}
        autoplay={{ delay: SLIDE_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: true }}
        style={{ height }}
        onSwiper={(instance) => {
          scopeSliderTouches(instance);
          setSwiper(instance);
        }}
        onSlideChange={(swiper) => {
          const page = swiper.realIndex + 1;
          // The loop's set-up moves slides too; only another banner is a page change.
          if (page === currentPage) return;
          setCurrentPage(page);
          GlobalData.ga.sendLogEvent(
            GAEventType.viewPromotion,
            new GAEventParameters({ promotionName: titleOf(banners[swiper.realIndex]) }),
          );
        }}
      >
        {banners.map((banner, index) => (
          <SwiperSlide key={index}>
            <Slide banner={banner} height={height} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="slider-indicator" data-testid="slider-indicator">{`${currentPage}/${banners.length}`}</div>
    </div>
  );
}
