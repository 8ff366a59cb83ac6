import { createElement } from 'react';
import { RouteNames, brandRoute } from './routes';
import { getLocation } from '@/platform/location';
import { getPush } from '@/platform/push';
import { getUrlLauncher, type LaunchMode } from '@/platform/url_launcher';
import { GoToStoreTabEvent } from './event_types';
import { FormatDateType, formatDate, parseDate, wholeNumber } from './application_helper';
import { appLinkEnv } from './link_env';

/** A JSON object that says which screen a tap opens. */
export type LinkTarget = Record<string, unknown>;

export interface Position {
  lat: number;
  lng: number;
}

export const FALLBACK_POSITION: Position = { lat: 37.566826, lng: 126.9786567 };
export const APP_STORE_ID = 'nolu';

export const INVALID_ACCESS = '잘못된 접근입니다.';
export const UPDATE_REQUIRED = '앱 업데이트가 필요합니다.';

/** A screen to open: a route of the tables and its arguments. */
interface LinkScreen {
  route: string;
  args?: unknown;
}

export interface LinkBrand {
  storeId: string | null;
  hidden: boolean;
}

/** What the resolver needs of the app: the app's own by default; tests pass their own. */
export interface LinkEnv {
  pushNamed(route: string, args?: unknown): Promise<unknown>;
  toast(text: string): void;
  alert(title: string, text: string): void;
  fire(event: object): void;
  isSignedIn(): boolean;
  productById(id: number): unknown;
  collectionById(id: number): unknown;
  /** Only brands with a store id. */
  brandById(id: number): LinkBrand | null;
  showPostDetailScreen(value: unknown): Promise<void>;
  requestLocationAccess(): Promise<boolean>;
  currentLocation(): Promise<Position>;
  maintenanceWindows(): unknown;
  now(): Date;
  debug(...args: unknown[]): void;
}

let appEnv: LinkEnv | null = null;

function envOf(env?: LinkEnv): LinkEnv {
  return env ?? (appEnv ??= appLinkEnv());
}

const signedInWidgets: Record<string, string> = {
  Coupons: RouteNames.myCoupon,
  EyeInfoForm: RouteNames.eyeInfo,
};

const widgets: Record<string, string> = {
  PickupPageContent: RouteNames.pickupPage,
  PromotionPageContent: RouteNames.promotionPage,
  InvitationCodeScreen: RouteNames.invitationCode,
  PriceDeal100EventScreen: RouteNames.priceDealEvent,
};

export const PICKUP_PAGE_TYPE = 'PICKUP_PAGE';

function has(target: LinkTarget, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

/** Resolves a target to its screen; opens things itself where no page results. */
export async function getLinkScreen(target: LinkTarget, env?: LinkEnv): Promise<LinkScreen | null> {
  const e = envOf(env);
  let position = FALLBACK_POSITION;
  if (target.widget === 'PickupMapScreen' && (await e.requestLocationAccess())) {
    // A position that cannot be read counts as none: the map still opens.
    position = await e.currentLocation().catch(() => FALLBACK_POSITION);
  }
  e.debug('link target', target);

  const invalid = (): null => {
    e.toast(INVALID_ACCESS);
    return null;
  };

  if (has(target, 'product_id')) {
    const id = wholeNumber(target.product_id);
    const product = id === null ? null : e.productById(id);
    if (!product) return invalid();
    return { route: RouteNames.product, args: { product, flag: false } };
  }
  if (has(target, 'collection_id')) {
    const id = wholeNumber(target.collection_id);
    if (id === null || !e.collectionById(id)) return invalid();
    return { route: RouteNames.collection, args: { collectionId: id, storeId: APP_STORE_ID } };
  }
  if (has(target, 'zub_post_id')) {
    await e.showPostDetailScreen(target.zub_post_id);
    return null;
  }
  if (target.widget !== undefined && target.widget !== null) {
    const name = target.widget;
    if (name === 'StoreHomeContent') {
      e.fire(new GoToStoreTabEvent());
      return null;
    }
    if (name === 'PickupMapScreen') {
      return {
        route: RouteNames.pickupMap,
        args: { position, pageType: PICKUP_PAGE_TYPE, initialTag: '전체', franchise: null, flag: false },
      };
    }
    if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(signedInWidgets, name)) {
      return { route: e.isSignedIn() ? (signedInWidgets[name] as string) : RouteNames.login };
    }
    if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(widgets, name)) {
      return { route: widgets[name] as string };
    }
    e.toast(UPDATE_REQUIRED);
    return null;
  }
  if (has(target, 'brand_id')) {
    const id = wholeNumber(target.brand_id);
    const brand = id === null ? null : e.brandById(id);
    if (!brand) return invalid();
    void e.pushNamed(brandRoute(brand.storeId ?? ''), { brand });
    return null;
  }
  if (has(target, 'marketing_event_id')) {
    const value = target.marketing_event_id;
    if (value === '' || value === null || value === undefined) return null;
    const id = wholeNumber(value);
    if (id === null) return invalid();
    return { route: RouteNames.marketingEvent, args: { marketingEventId: id } };
  }
  if (has(target, 'url')) {
    if (typeof target.url !== 'string') return invalid();
    return { route: RouteNames.webView, args: { url: target.url } };
  }
  return null;
}

/** Resolves and opens the page; does not wait for it to close. */
export async function linkToScreen(target: LinkTarget, env?: LinkEnv): Promise<void> {
  const e = envOf(env);
  const screen = await getLinkScreen(target, e);
  if (screen) void e.pushNamed(screen.route, screen.args);
}

const MAINTENANCE_SOON_TITLE = '서버 정기점검 예정';
const MAINTENANCE_NOW_TITLE = '서버 정기점검';

/** The maintenance notice due now, if any. */
export function maintenanceNotice(windows: unknown, now: Date): { title: string; text: string } | null {
  if (!Array.isArray(windows) || windows.length < 2) return null;
  const [startText, endText] = windows as unknown[];
  if (typeof startText !== 'string' || typeof endText !== 'string') return null;
  const start = parseDate(startText);
  const end = parseDate(endText);
  if (!start || !end) return null;
  const t = now.getTime();
  const s = start.getTime();
  if (t > s - 10 * 60_000 && t < s) {
    const minutes = Math.trunc((s - t) / 60_000) + 1;
    return {
      title: MAINTENANCE_SOON_TITLE,
      text: `약 ${minutes}분 후 서버 정기점검 진행 예정입니다. \n 앱 사용에 제한이 있을 수 있습니다.`,
    };
  }
  if (t > s && t <= end.getTime()) {
    const endsAt = `${formatDate(endText)} ${formatDate(endText, FormatDateType.timeType)}`;
    return { title: MAINTENANCE_NOW_TITLE, text: `현재 서버 정기점검 중입니다. \n 예상 복구 시각 : ${endsAt}` };
  }
  return null;
}

/** Shows the maintenance dialog when one is due; returns at once. */
export function showMaintenancePopup(env?: LinkEnv): void {
  const e = envOf(env);
  const notice = maintenanceNotice(e.maintenanceWindows() ?? [], e.now());
  if (notice) e.alert(notice.title, notice.text);
}

// System helpers

/** True when location is granted always or while in use. */
export async function requestAndCheckLocationAccess(): Promise<boolean> {
  const grant = await getLocation().requestPermission();
  return grant === 'always' || grant === 'whileInUse';
}

export async function getCurrentLocation(): Promise<Position> {
  const service = getLocation();
  const position = (await service.lastKnownPosition()) ?? (await service.currentPosition());
  return { lat: position.latitude, lng: position.longitude };
}

/** The position, or null when the device cannot give one now. */
export async function readCurrentLocation(): Promise<Position | null> {
  try {
    return await getCurrentLocation();
  } catch (error) {
    console.log('position not read', error);
    return null;
  }
}

/** Asks the messaging service (alerts only) and answers whether notices may be shown. */
export async function hasNotificationPermission(): Promise<boolean> {
  const status = await getPush().requestPermission();
  return status === 'authorized' || status === 'provisional';
}

/** The dialog that sends the user to this app's page of the system settings. */
export async function showMoveToSettingDialog(): Promise<void> {
  const [{ showPopup }, { MoveToSettingDialog }] = await Promise.all([
    import('@/popup/widgets/popup'),
    import('@/widgets/move_to_setting_dialog'),
  ]);
  await showPopup<boolean>((close) =>
    createElement(MoveToSettingDialog, {
      onConfirm: () => {
        close(true);
        getUrlLauncher()
          .openAppSettings()
          .catch((error: unknown) => console.log('settings page not opened', error));
      },
    }),
  );
}

/** Opens an address when the system can; false for a text that is no address or cannot be opened. */
export async function isConnectLaunchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const launcher = getUrlLauncher();
  if (!(await launcher.canLaunch(parsed.href))) return false;
  return launcher.launch(parsed.href, mode);
}
