import type { KeyboardEvent } from 'react';
import type { Franchise } from '@/pickup/models/franchise';
import { formatPhone } from '@/utils/application_helper';
import { KakaoMapExtension } from '@/kakaomap/kakao_map_extension';
import { showFranchiseDetail } from '@/popup/widgets/franchise_detail_widget';
import { useTapGuard } from '@/widgets/tap_guard';
import mapPinIcon from '@/assets/icon_map_pin.svg';
import rightArrowIcon from '@/assets/icon_right_arrow.svg';
import '../favorite.css';

const MAP_HEIGHT = 210;

interface FranchiseItemWidgetProps {
  franchise: Franchise;
  /** Runs after the store's sheet has changed the cart's pick-up store. */
  onChanged: () => void;
}

/**
 * A favourite store: how many chose it, its name, address and phone over a static map of where it is.
 * A tap opens the store's sheet with its pick-up button, one sheet per tap burst.
 */
export function FranchiseItemWidget({ franchise, onChanged }: FranchiseItemWidgetProps) {
  const { guard } = useTapGuard();
  const onTap = guard(async () => {
    const picked = await showFranchiseDetail(franchise, true);
    if (picked !== null) onChanged();
  });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="franchise-item"
      data-testid="franchise-item"
      data-store-id={franchise.id}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <div className="franchise-item-top">
        <div className="franchise-item-texts">
          <span className="franchise-item-count" data-testid="franchise-item-count">
            {`${franchise.favoriteCount}명이 관심매장으로 등록했습니다.`}
          </span>
          <span className="franchise-item-name-row">
            <img src={mapPinIcon} width={16} height={16} alt="" />
            <span className="franchise-item-name" data-testid="franchise-item-name">
              {franchise.storeName}
            </span>
          </span>
          <span className="franchise-item-line">{franchise.fullAddress}</span>
          <span className="franchise-item-line">{formatPhone(franchise.phone1)}</span>
        </div>
        <img src={rightArrowIcon} height={12} alt="" className="franchise-item-arrow" />
      </div>
      {/* A picture of where the store is: taps belong to the card, and the map takes no focus. */}
      <div className="franchise-item-map" inert>
        <KakaoMapExtension
          lat={franchise.lat}
          lng={franchise.lng}
          height={MAP_HEIGHT}
          width={Math.max(window.innerWidth - 30, 0)}
          isStaticMap
        />
      </div>
    </div>
  );
}
