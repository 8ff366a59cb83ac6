/*
 * Shows a store's map, optionally with call and directions buttons, and the one-line payment list.
 * Taps go through a tap guard to the launcher or to openDirections, using the phone number and
 * position of the given Franchise.
 */
import { KakaoMapExtension } from '@/kakaomap/kakao_map_extension';
import { getUrlLauncher } from '@/platform/url_launcher';
import { openDirections, telLink } from '@/pickup/store_directions';
import { paymentLine } from '@/pickup/payment_names';
import type { Franchise } from '@/pickup/models/franchise';
import { useTapGuard } from '@/widgets/tap_guard';

/** The store's map; in the detail sheet framed, with "전화하기" and "길찾기" under it. */
export function StoreAddressInfo({ franchise, showButtons }: { franchise: Franchise; showButtons: boolean }) {
  const { guard } = useTapGuard();
  // A rejected launch is caught and logged, so it does not surface as an unhandled rejection; the
  // user sees no message.
  const call = guard(
    () =>
      getUrlLauncher()
        .launch(telLink(franchise.phone1), 'externalApplication')
        .catch((error: unknown) => console.log('call not started', error)),
    'call',
  );
  // Has its own guard key, separate from calling. openDirections may first ask for location
  // permission, then opens the route.
  const directions = guard(
    () => openDirections(franchise).catch((error: unknown) => console.log('directions not opened', error)),
    'directions',
  );
  // showButtons switches the framed style and the button row together; the map keeps its height of
  // 213 either way.
  return (
    <div className={showButtons ? 'store-address-info framed' : 'store-address-info'} data-testid="store-address-info">
      <div className="store-address-map">
        <KakaoMapExtension lat={franchise.lat} lng={franchise.lng} height={213} width="100%" />
      </div>
      {showButtons ? (
        <div className="store-address-buttons">
          <button type="button" onClick={call}>
            전화하기
          </button>
          <span className="store-address-divider" />
          <button type="button" onClick={directions}>
            길찾기
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The store's payment methods on one line. */
export function PaymentWidget({ codes }: { codes: readonly string[] }) {
  // The codes are passed on as they are; paymentLine does the naming, skips blanks and joins with
  // slashes, so 'naver', '', 'apple' gives "네이버페이/애플페이".
  return (
    <span className="payment-widget" data-testid="payment-widget">
      {paymentLine(codes)}
    </span>
  );
}
