import type { Brand } from '@/brand/models/brand';
import { GlobalData } from '@/utils/global_data';
import { CachedImage } from '@/utils/ui_helper';
import { WishHeartIcon } from '@/widgets/icons/heart_icon';
import { pendingBrandFavoriteWish } from '@/product/favorite_toggle';
import '@/brand/brand.css';

interface BrandWrapperWidgetProps {
  brand: Brand;
  onTapWish: () => void;
  /** Where the card leads (the brand page from the home list); the card is then a button. */
  onTap?: () => void;
}

/** Whether the heart shows filled: the wish while a request runs, else the user record. */
export function brandHeartFilled(brand: Brand): boolean {
  const id = brand.id;
  if (id === null) return false;
  return pendingBrandFavoriteWish(id) ?? GlobalData.isFavoriteBrand(id);
}

/** The brand card: profile picture, name with the exclusive badge, description, and the heart with its count. */
export function BrandWrapperWidget({ brand, onTapWish, onTap }: BrandWrapperWidgetProps) {
  const filled = brandHeartFilled(brand);
  const left = (
    <>
      <CachedImage src={brand.profileSrc} width={52} height={52} fit="cover" className="brand-profile" />
      <span className="brand-wrapper-texts">
        <span className="brand-name-row">
          <span className="brand-name" data-testid="brand-name">
            {brand.brandName}
          </span>
          {brand.isExclusive ? (
            <span className="brand-exclusive" data-testid="brand-exclusive">
              NOLU EXCLUSIVE
            </span>
          ) : null}
        </span>
        <span className="brand-description">{brand.description}</span>
      </span>
    </>
  );
  return (
    <div className="brand-wrapper" data-testid="brand-card" data-store-id={brand.storeId ?? ''}>
      {onTap ? (
        <button
          type="button"
          className="brand-wrapper-left brand-wrapper-link"
          onClick={(event) => {
            event.stopPropagation();
            onTap();
          }}
        >
          {left}
        </button>
      ) : (
        <div className="brand-wrapper-left">{left}</div>
      )}
      <button
        type="button"
        className="brand-heart"
        data-testid="brand-heart"
        aria-label={filled ? '브랜드 좋아요 해제' : '브랜드 좋아요'}
        aria-pressed={filled}
        onClick={(event) => {
          // The card around it may open the brand page; the heart must not.
          event.stopPropagation();
          onTapWish();
        }}
      >
        <WishHeartIcon filled={filled} size={22} />
        <span className="brand-favorite-count" data-testid="brand-favorite-count">
          {brand.formattedFavoriteCount}
        </span>
      </button>
    </div>
  );
}
