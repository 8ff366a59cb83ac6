/**
 * The two top bars.
 *   <SubAppBar title backBtn? isBackBtn? isCloseBtn? isSearch? isFavoriteProduct? isCart? tailWidget? isBorder? />
 *   <MainAppBar title? />   the home tab's bar, scrolls away with the page
 *   <CartBadgeIcon />       the cart picture with its count; follows CartCountEvent
 *   cartBadgeText(count)    "" for 0, the number, "99+" above 99
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonHeader } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { CartChangedEvent, CartCountEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { HeartIcon } from '@/widgets/icons/heart_icon';
import { CartIcon, CrossIcon, LeftArrowIcon, NoluLogo, SearchIcon } from '@/widgets/icons/line_icons';
import { useTapGuard } from './tap_guard';
import { Colors } from '@/themes/theme';

/** The cart's item count as the bars show it; 0 until the cart is loaded. */
function cartItemCount(): number {
  // The cast makes the cart and its count optional for the compiler, so that a bar drawn before
  // the cart exists is a case the code has to handle.
  const holder = GlobalData as unknown as { myCart?: { itemCount?: number } | null };
  const count = holder.myCart?.itemCount;
  // A missing count, NaN or Infinity becomes 0, which hides the badge instead of printing the odd
  // value.
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * CartBadgeIcon takes the empty string as "draw no badge", so a negative count hides it just as 0
 * does.
 */
export function cartBadgeText(count: number): string {
  if (count < 1) return '';
  return count > 99 ? '99+' : String(count);
}

/** The count, read after the first paint and again on every CartCountEvent. */
function useCartCount(): number {
  // Starts at 0, so a bar is first drawn without a badge even if the cart already has items; the
  // frame callback below fills it in.
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => live && setCount(cartItemCount()));
    // Subscribes to the bus present at mount and stays with it. If there is none, off is undefined
    // and the count is read only that first time.
    const off = GlobalData.appEventBus?.on(CartCountEvent, () => live && setCount(cartItemCount()));
    return () => {
      // Turned off first, so that neither callback sets state after the bar is gone, even if one
      // of them still gets called.
      live = false;
      cancelAnimationFrame(frame);
      off?.();
    };
  }, []);
  return count;
}

/**
 * Each icon on screen keeps its own count and its own listener. The badge is placed absolutely in
 * a box of fixed size, so the neighbouring buttons do not move when it appears or grows.
 */
function CartBadgeIcon() {
  const text = cartBadgeText(useCartCount());
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 28, height: 26 }}>
      <span style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <CartIcon width={25} height={23} />
      </span>
      {text ? (
        <span
          data-testid="cart-badge"
          style={{
            position: 'absolute',
            top: -2,
            right: -4,
            minWidth: 16,
            height: 16,
            borderRadius: 8,
            background: 'var(--ion-color-primary)',
            color: Colors.white,
            fontSize: 8,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 2px',
            boxSizing: 'border-box',
            overflow: 'hidden',
          }}
        >
          {text}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Shared by the buttons of both bars. Each takes the full height of its bar, and the side padding
 * adds 14 px to the width of its icon, so the tap area is larger than the picture.
 */
const iconButton = {
  background: 'none',
  border: 'none',
  padding: '0 7px',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/**
 * Back and close compete for one leading slot and back wins. As back is on by default, a screen
 * that wants the close control has to pass isBackBtn={false} as well. Search and cart are also on
 * unless turned off.
 */
interface SubAppBarProps {
  title: string;
  backBtn?: () => void;
  isBackBtn?: boolean;
  isCloseBtn?: boolean;
  isSearch?: boolean;
  isFavoriteProduct?: boolean;
  isCart?: boolean;
  tailWidget?: ReactNode;
  isBorder?: boolean;
}

export function SubAppBar({
  title,
  backBtn,
  isBackBtn = true,
  isCloseBtn = false,
  isSearch = true,
  isFavoriteProduct = false,
  isCart = true,
  tailWidget,
  isBorder = false,
}: SubAppBarProps) {
  // A given backBtn replaces the pop: the callback then has to close the screen itself if it
  // should close. The event fires in both cases, after the callback and before the pop.
  const onBack = () => {
    backBtn?.();
    // Makes the cart badges that are mounted, such as one on the screen below, read the count
    // again.
    GlobalData.appEventBus?.fire(new CartCountEvent());
    if (!backBtn) Navigator.pop();
  };
  const { guard } = useTapGuard();
  // The push settles when the opened screen closes, so the event follows the user's return and not
  // the tap. Whether the user is signed in is read at the tap; after a login the user comes back
  // to this screen, and the favourites open only with another tap.
  const onWish = async () => {
    await Navigator.pushNamed(GlobalData.isSignedIn() ? RouteNames.favorite : RouteNames.login);
    GlobalData.appEventBus?.fire(new CartChangedEvent());
  };

  // Stays null when neither control is asked for; the slot below keeps its 40 px minimum width all
  // the same.
  let leading: ReactNode = null;
  if (isBackBtn) {
    leading = (
      <button
        type="button"
        aria-label="뒤로"
        data-testid="app-bar-back"
        className="tap-target"
        style={iconButton}
        onClick={guard(onBack, 'back')}
      >
        <LeftArrowIcon width={7} height={14} />
      </button>
    );
  } else if (isCloseBtn) {
    // Closing hands false to the code that awaits the push, while back passes no value, so an
    // opener can tell a refusal from a plain return.
    leading = (
      <button
        type="button"
        aria-label="닫기"
        data-testid="app-bar-close"
        className="tap-target"
        style={iconButton}
        onClick={guard(() => Navigator.pop(false), 'close')}
      >
        <CrossIcon width={18} height={18} />
      </button>
    );
  }

  // The title is out of the flow and keeps 96 px free on both sides, so it stays centred whichever
  // icons show: on a 360 px wide screen it has 168 px and then ends in an ellipsis. The groups at
  // the sides sit above it through their zIndex, so an icon that reaches into the title's area
  // still gets its tap.
  return (
    <IonHeader className="ion-no-border" style={{ background: Colors.white }}>
      <div
        className="sub-app-bar"
        style={{
          position: 'relative',
          height: 52,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
          borderBottom: isBorder ? `1px solid ${Colors.line}` : 'none',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', minWidth: 40, zIndex: 1 }}>{leading}</div>
        <div
          className="app-bar-title"
          style={{
            position: 'absolute',
            left: 96,
            right: 96,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', zIndex: 1 }}>
          {isSearch ? (
            <button
              type="button"
              aria-label="검색"
              className="tap-target"
              style={iconButton}
              onClick={guard(() => Navigator.pushNamed(RouteNames.search), 'search')}
            >
              <SearchIcon width={21} height={21} />
            </button>
          ) : null}
          {isFavoriteProduct ? (
            <button
              type="button"
              aria-label="찜"
              className="tap-target"
              style={iconButton}
              onClick={guard(onWish, 'wish')}
            >
              <HeartIcon width={19} />
            </button>
          ) : null}
          {isCart ? (
            <button
              type="button"
              aria-label="장바구니"
              className="tap-target"
              style={iconButton}
              onClick={guard(() => Navigator.pushNamed(RouteNames.cart), 'cart')}
            >
              <CartBadgeIcon />
            </button>
          ) : null}
          {tailWidget}
        </div>
      </div>
    </IonHeader>
  );
}

/**
 * The targets changeContentNavi knows. Its switch has no default, so a member added here does
 * nothing until it gets its own case there.
 */
export enum ContentType {
  SEARCH = 'SEARCH',
  ALARM = 'ALARM',
  CART = 'CART',
}

/**
 * The push is not awaited and nothing is returned, so the guard sees these actions finish at once.
 * The search button of SubAppBar differs: its handler returns the promise of the push.
 */
function changeContentNavi(type: ContentType): void {
  switch (type) {
    case ContentType.SEARCH:
      // Logged before the push, so the click is recorded even if the search screen fails to open.
      // The other targets log nothing.
      GlobalData.ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: '인생렌즈 찾기' }));
      void Navigator.pushNamed(RouteNames.search);
      break;
    case ContentType.ALARM:
      void Navigator.pushNamed(RouteNames.notification);
      break;
    case ContentType.CART:
      void Navigator.pushNamed(RouteNames.cart);
      break;
  }
}

/** The home tab's bar: logo, the member's price-group chip, search and the cart. */
export function MainAppBar({ title = '' }: { title?: string }) {
  const { guard } = useTapGuard();
  // The chip needs both a group id and a handle that is not empty. Both are read during the draw
  // without a subscription, so a change of user shows only when something else draws the bar
  // again.
  const handle = GlobalData.getPriceGroupId() !== null ? GlobalData.getPriceGroupHandle() : null;
  // The left part takes the width the buttons leave. Its minWidth of 0, like that of the chip,
  // lets a long handle shrink to an ellipsis; without it the text would push search and cart off
  // the edge.
  return (
    <div
      className="main-app-bar"
      style={{ height: 56, background: Colors.white, display: 'flex', alignItems: 'center', paddingRight: 8 }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 20 }}>
        <NoluLogo width={63} height={17} />
        {handle ? (
          <span
            data-testid="price-group-chip"
            style={{
              minWidth: 0,
              flexShrink: 1,
              fontSize: 12,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              background: Colors.primaryA25,
              borderRadius: 30,
              padding: '3px 8px',
            }}
          >
            {handle}
          </span>
        ) : null}
        {title ? <span className="app-bar-title">{title}</span> : null}
      </div>
      <button
        type="button"
        aria-label="검색"
        className="tap-target"
        style={iconButton}
        onClick={guard(() => changeContentNavi(ContentType.SEARCH), 'search')}
      >
        <SearchIcon width={21} height={21} />
      </button>
      <button
        type="button"
        aria-label="장바구니"
        className="tap-target"
        style={iconButton}
        onClick={guard(() => changeContentNavi(ContentType.CART), 'cart')}
      >
        <CartBadgeIcon />
      </button>
    </div>
  );
}
