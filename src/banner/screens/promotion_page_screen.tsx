/*
 * Renders a full-width picture page that reports itself for screen tracking and closes through the
 * Navigator when its back arrow is tapped.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Navigator } from '@/utils/navigator';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import promotionPicture from '@/assets/coupon_promotion_01.png';
import leftArrow from '@/assets/left_arrow.svg';
import { Colors } from '@/themes/theme';

/** The coupon promotion: one picture across the width, and a back arrow over its top left corner. */
export function PromotionPageScreen() {
  useScreenTracking('PromotionPageScreen');
  const { guard } = useTapGuard();
  const close = guard(() => Navigator.pop());
  // The first strip is as high as the device's top inset, or 0px without one, and lies outside
  // IonContent so it stays put while the picture scrolls. The cast is needed because CSSProperties
  // does not know the custom property `--background`. The button is positioned against the
  // relative box around the picture, so it scrolls with it; 56 less 16 of padding on both sides
  // leaves 24 for the arrow.
  return (
    <IonPage data-testid="promotion-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', background: Colors.white, flexShrink: 0 }} />
      <IonContent style={{ '--background': Colors.white } as CSSProperties}>
        <div style={{ position: 'relative', WebkitTapHighlightColor: 'transparent' }}>
          <img
            src={promotionPicture}
            alt="쿠폰 프로모션"
            data-testid="promotion-picture"
            style={{ display: 'block', width: '100%', objectFit: 'contain' }}
          />
          <button
            type="button"
            aria-label="뒤로"
            data-testid="promotion-back"
            onClick={close}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: 56,
              height: 56,
              padding: 16,
              border: 'none',
              background: 'transparent',
              lineHeight: 0,
            }}
          >
            <img src={leftArrow} width={24} height={24} alt="" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
