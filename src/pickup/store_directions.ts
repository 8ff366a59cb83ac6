import { buildSettings } from '@/utils/config';
import { getLocation, type LocationService } from '@/platform/location';
import { getUrlLauncher } from '@/platform/url_launcher';
import { getInAppBrowser } from '@/platform/in_app_browser';
import { doubleText } from '@/kakaomap/map_documents';
import type { Franchise } from './models/franchise';

const START_NAME = '내위치';

/** Where directions start: none when refused for good or when no position can be read. */
export async function directionsStart(location: LocationService = getLocation()): Promise<{
  lat: number;
  lng: number;
} | null> {
  const grant = await location.requestPermission();
  if (grant === 'deniedForever') return null;
  try {
    const position = await location.lastKnownPosition();
    return position ? { lat: position.latitude, lng: position.longitude } : null;
  } catch {
    return null;
  }
}

/** The web map's route to the store; the name is one path component, whatever it holds. */
export function directionsLink(
  store: Pick<Franchise, 'storeName' | 'lat' | 'lng'>,
  start: { lat: number; lng: number } | null,
  base: string = buildSettings.kakaoMapLinkUrl,
): string {
  const to = `${encodeURIComponent(store.storeName)},${doubleText(store.lat)},${doubleText(store.lng)}`;
  const from = start ? `/from/${encodeURIComponent(START_NAME)},${doubleText(start.lat)},${doubleText(start.lng)}` : '';
  return `${base.replace(/\/+$/, '')}/link/to/${to}${from}`;
}

/** Opens the directions in the in-app browser where there is one, else with the system. */
export async function openDirections(store: Franchise): Promise<void> {
  const link = directionsLink(store, await directionsStart());
  const browser = getInAppBrowser();
  if (!browser.framed) await browser.open(link);
  else await getUrlLauncher().launch(link, 'platformDefault');
}

/** A "tel:" address of a stored number: digits, "+" and "-" only. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+-]/g, '')}`;
}
