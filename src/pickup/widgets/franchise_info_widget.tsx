/*
 * Lays out an optician store's card from one Franchise and a few layout flags. The order is map,
 * name, photos, badges, phone, address and opening details, with parts left out or moved according
 * to isCompact and showMapOnTop. Small helpers build the notice and the hours, and two async ones
 * handle copying the address and calling, reporting failures by toast. The map and its buttons
 * come from StoreAddressInfo, the badges from the tag widgets.
 */
import { Fragment, type ReactNode } from 'react';
import type { Franchise } from '@/pickup/models/franchise';
import { FranchiseTag, FranchiseTagExtensionWithFranchise } from '@/pickup/models/franchise_tag';
import { formatPhone } from '@/utils/application_helper';
import { showMsgToast } from '@/utils/ui_helper';
import { isConnectLaunchUrl } from '@/utils/link_resolver';
import { getClipboard } from '@/platform/clipboard';
import { BaseAlertDialog, ButtonType, showPopup } from '@/popup/widgets/popup';
import { telLink } from '@/pickup/store_directions';
import { useTapGuard } from '@/widgets/tap_guard';
import { FranchiseTagPill, buildDescription } from './franchise_tag_widgets';
import { PaymentWidget, StoreAddressInfo } from './store_address_info';
import { StoreImageSliderWidget } from './store_image_slider_widget';
import { CardIcon, ClockIcon, ParkingIcon, PhoneIcon, PinIcon } from '@/widgets/icons/store_icons';
import './franchise_info_widget.css';
import { CANNOT_CONNECT } from '@/utils/messages';
import { Colors } from '@/themes/theme';

const COPIED = '복사했습니다.';
const COPY_FAILED = '복사하지 못했습니다.';
/**
 * Stands in for blank opening hours, a blank parking notice and an empty payment list.
 */
const NO_INFO = '정보없음';
const PICKUP_UNAVAILABLE_NOTE = '*현재 픽업이 불가능한 매장입니다.';
const OPERATION_NOTE = '*매장별 운영 정보가 상이할 수 있으니 정확한 정보는 매장에 확인해주시기 바랍니다.';

/**
 * Monday comes first, and the order matters: position plus one is the day number given to
 * getStoreHour.
 */
const DAY_NAMES = ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'];

interface FranchiseInfoWidgetProps {
  franchise: Franchise;
  /**
   * Drops phone row, photos, hours, parking and payments, and puts a call button in place of the
   * copy button. The badges lose their descriptions, apart from the fast pick-up one.
   */
  isCompact: boolean;
  /**
   * When true, a bare map opens the card, photos follow the badges and dividers separate the
   * detail rows. When false, the map sits below the address with its call and directions buttons,
   * and a full card starts with the photos and shows no store name.
   */
  showMapOnTop: boolean;
  isBordered: boolean;
  /**
   * Space in pixels above the lower map; without effect when showMapOnTop is true.
   */
  mapTopSpacing: number;
}

/**
 * The confirm button closes the popup with null, as there is no answer to pass back.
 */
function _storeFreeOptometryPopupWidget(): Promise<void | null> {
  return showPopup<void>((close) => (
    <BaseAlertDialog
      dialogTitle="무료 검안 매장이란?"
      buttonType={ButtonType.stacked}
      submitTitle="확인"
      onSubmit={() => close(null)}
      content={
        <div className="free-optometry-popup">
          <p className="free-optometry-heading">{'무료로 렌즈 도수를\n체크해 드리는 매장입니다'}</p>
          <hr />
          <p className="free-optometry-lead">렌즈 도수 체크를 위해 꼭 확인해주세요</p>
          {[
            '콘택트렌즈는 꼭 빼고 방문해 주세요.',
            '평소 착용하시는 안경을 가져오시면 좋아요.',
            '매장에 손님이 많을 때, 기다리는 시간이 있을 수 있어요.',
            '매장 방문 시에 놀루 고객이라고 말씀해주세요.',
          ].map((line) => (
            <p key={line} className="free-optometry-bullet">{`· ${line}`}</p>
          ))}
          <hr />
        </div>
      }
    />
  ));
}

/**
 * An empty notice leaves no box behind; isCompact changes just the CSS class.
 */
function _franchiseNoticeWidget(store: Franchise, isCompact: boolean): ReactNode {
  if (store.storeNotice === '') return null;
  return (
    <div className={isCompact ? 'franchise-notice compact' : 'franchise-notice'} data-testid="franchise-notice">
      {store.storeNotice}
    </div>
  );
}

function _storeHoursWidget(store: Franchise): ReactNode {
  // Keeps the closing-day texts that are filled. With a regular day off alone, one row remains;
  // with none, the surrounding block is left out too.
  const offs = [
    ['정기휴무: ', store.storeRegularOff],
    ['공휴일휴무: ', store.storeHolidayOff],
    ['명절휴무: ', store.storeHolidaysOff],
  ].filter(([, text]) => text !== '');
  return (
    <div className="franchise-row" data-testid="store-hours">
      <ClockIcon />
      <div className="franchise-hours">
        {DAY_NAMES.map((day, i) => {
          // Day numbers run from 1 for Monday to 7 for Sunday, so Saturday, at index 5, asks for
          // 6.
          const hours = store.getStoreHour(i + 1);
          return (
            <div key={day} className="franchise-hours-day" data-testid="store-hours-day">
              {day}
              {': '}
              <span className="franchise-hours-time">{hours === '' ? NO_INFO : hours}</span>
            </div>
          );
        })}
        {offs.length > 0 ? (
          <div className="franchise-offs">
            {offs.map(([label, text]) => (
              <div key={label} className="franchise-off" data-testid="store-off">
                {label}
                {text}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The success toast waits for the write to finish. A failed write ends in the catch with its own
 * toast, which is why the copy button can ignore the returned promise.
 */
async function copyAddress(address: string): Promise<void> {
  try {
    await getClipboard().writeText(address);
    showMsgToast(COPIED);
  } catch (error) {
    console.log('address not copied', error);
    showMsgToast(COPY_FAILED);
  }
}

async function callStore(phone: string): Promise<void> {
  // telLink reduces the stored number to digits, "+" and "-" first. A launch that reports false
  // tells the user so by toast.
  if (!(await isConnectLaunchUrl(telLink(phone), 'externalApplication'))) showMsgToast(CANNOT_CONNECT);
}

/** An optician store's details, in the cart's compact form or in full. */
export function FranchiseInfoWidget({
  franchise: store,
  isCompact,
  showMapOnTop,
  isBordered,
  mapTopSpacing,
}: FranchiseInfoWidgetProps) {
  const { guard } = useTapGuard();
  const tags = FranchiseTagExtensionWithFranchise.franchiseTags(store);
  const hasImages = store.imagesUrl.length > 0;
  // Worked out from the store's flags and not from tags. It decides the space above the compact
  // badges and whether a full card gets a divider after them.
  const hasTagLines = store.storeTodaysPickup || !store.getNoShippingSat || store.storeFreeOptometry;
  // The first of the two same-day badges, or undefined. A store with carrier 'todays2' gets the 11
  // o'clock line, one with 'cj' gets none.
  const fastTag = tags.find((tag) => tag === FranchiseTag.deliveredBefore7 || tag === FranchiseTag.deliveredBefore11);
  const divider = (key?: string) => <div key={key} className="franchise-divider" />;
  // Placed at one of two spots below whose conditions on showMapOnTop exclude each other, so the
  // photos cannot appear twice. The compact form uses neither.
  const slider = <StoreImageSliderWidget imageUrls={store.imagesUrl} isFullScreen={false} />;

  // Built for each form but placed in the full ones alone. With the map on top, a divider goes
  // before each row except the first, so these four rows get three. The Fragment around each row
  // supplies the list key.
  const infoRows = [
    _storeHoursWidget(store),
    <div key="parking" className="franchise-row" data-testid="store-parking">
      <ParkingIcon />
      <span>{store.storeParkingNotice === '' ? NO_INFO : store.storeParkingNotice}</span>
    </div>,
    <div key="payment" className="franchise-row" data-testid="store-payment">
      <CardIcon />
      {store.storePayments.length === 0 ? <span>{NO_INFO}</span> : <PaymentWidget codes={store.storePayments} />}
    </div>,
    <p key="note" className="franchise-operation-note">
      {OPERATION_NOTE}
    </p>,
  ];

  // In data-form, compact wins over the map position: a compact card with its map on top reads
  // 'compact', not 'mapOnTop'.
  return (
    <div
      className={isBordered ? 'franchise-info bordered' : 'franchise-info'}
      data-testid="franchise-info"
      data-form={isCompact ? 'compact' : showMapOnTop ? 'mapOnTop' : 'full'}
    >
      {showMapOnTop ? (
        <div className="franchise-map-top">
          <StoreAddressInfo franchise={store} showButtons={false} />
        </div>
      ) : null}
      {isCompact || showMapOnTop ? (
        <div className="franchise-name" data-testid="franchise-name">
          {store.storeName}
        </div>
      ) : null}
      {isCompact ? (
        <>
          <div className="franchise-tag-row" style={{ marginTop: hasTagLines ? 12 : 0 }}>
            {tags.map((tag) => (
              <FranchiseTagPill key={tag} tag={tag} />
            ))}
          </div>
          {fastTag ? <div className="franchise-fast-line">{buildDescription(fastTag)}</div> : null}
          {_franchiseNoticeWidget(store, true)}
        </>
      ) : (
        <>
          {hasImages && !showMapOnTop ? slider : null}
          {_franchiseNoticeWidget(store, false)}
          <div className="franchise-tag-list">
            {tags.map((tag) => (
              <div key={tag} className="franchise-tag-item">
                <FranchiseTagPill tag={tag} width={60} />
                {buildDescription(tag, guard(_storeFreeOptometryPopupWidget, 'optometry'))}
              </div>
            ))}
          </div>
        </>
      )}
      {isCompact || hasTagLines ? divider() : null}
      {!isCompact && showMapOnTop && hasImages ? slider : null}
      {!isCompact ? (
        <div className="franchise-row" data-testid="store-phone">
          <PhoneIcon />
          <span>{formatPhone(store.phone1)}</span>
        </div>
      ) : null}
      <div className="franchise-row" data-testid="store-address">
        <PinIcon />
        <span className="franchise-address">{store.fullAddress}</span>
        {isCompact ? (
          <button
            type="button"
            className="franchise-call"
            aria-label="전화 걸기"
            onClick={guard(() => callStore(store.phone1), 'call')}
          >
            <PhoneIcon color={Colors.primary} />
          </button>
        ) : (
          <button type="button" className="franchise-copy" onClick={() => void copyAddress(store.fullAddress)}>
            주소복사
          </button>
        )}
      </div>
      {!isCompact && showMapOnTop ? divider() : null}
      {!showMapOnTop ? (
        <div style={{ marginTop: mapTopSpacing }}>
          <StoreAddressInfo franchise={store} showButtons />
        </div>
      ) : null}
      {!isCompact
        ? infoRows.map((row, i) => (
            <Fragment key={i}>
              {showMapOnTop && i > 0 ? divider() : null}
              {row}
            </Fragment>
          ))
        : null}
      {!store.availablePickup ? (
        <p className="franchise-pickup-unavailable" data-testid="pickup-unavailable">
          {PICKUP_UNAVAILABLE_NOTE}
        </p>
      ) : null}
    </div>
  );
}
