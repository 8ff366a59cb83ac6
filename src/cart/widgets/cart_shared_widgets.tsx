import type { CSSProperties, ReactNode } from 'react';
import { GlobalData } from '@/utils/global_data';
import { CachedImage } from '@/utils/ui_helper';
import { useTapGuard } from '@/widgets/tap_guard';
import { Colors } from '@/themes/theme';

/** A white section of the cart with a faint shadow below it. */
export function BottomShadowedContainer({
  children,
  padding = 20,
  className,
  testId,
}: {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  className?: string;
  testId?: string;
}) {
  return (
    <div
      className={className}
      data-testid={testId}
      style={{ background: Colors.white, boxShadow: `0 2px 4px ${Colors.blackA016}`, padding, boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}

/**
 * The small pill of a coupon row: "취소" while a coupon is applied, else "쿠폰사용". Taps are ignored
 * while its action (a request, the chooser it opened) is still running.
 */
export function CouponSelectionButton({ onPressed, selected }: { onPressed?: () => unknown; selected: boolean }) {
  const { guard } = useTapGuard();
  return (
    <button
      type="button"
      className="coupon-selection-button tap-target"
      aria-pressed={selected}
      onClick={guard(onPressed)}
      style={{ background: selected ? Colors.greyA2 : Colors.black }}
    >
      {selected ? '취소' : '쿠폰사용'}
    </button>
  );
}

/** The heading of a brand's group of lines: its picture and its name. */
export function BrandHeading({ brandId }: { brandId: number }) {
  const brand = GlobalData.myBrands.byId(brandId);
  return (
    <div className="cart-brand" data-testid="cart-brand">
      {brand && brand.profileSrc !== '' ? (
        <CachedImage src={brand.profileSrc} width={24} height={24} fit="cover" alt="" className="cart-brand-picture" />
      ) : null}
      <span className="cart-brand-name">{brand?.brandName ?? '기타'}</span>
    </div>
  );
}
