/**
 * What crosses the frame boundary of a map page. Commands go in as typed
 * messages, never as script text; the page answers only on named channels.
 */

/** A point handed to the interactive page; the id travels as text. */
export interface PageMarker {
  id: string;
  storeName: string;
  lat: number;
  lng: number;
  isMyPos: boolean;
  isTovarelo: boolean;
}

export type MapCommand =
  | { type: 'setMapCenter'; lat: number; lng: number }
  | { type: 'mapZoomIn' }
  | { type: 'mapZoomOut' }
  | { type: 'mapZoomLevel' }
  | { type: 'setBounds'; points: { lat: number; lng: number }[] }
  | { type: 'setPickupOverlay'; id: string | null }
  | { type: 'filterMarkers'; markers: PageMarker[] }
  | { type: 'setMarkerPosition'; lat: number; lng: number };

export type MapChannel = 'onTapMarker' | 'overlayClicked' | 'log';

/** The page's own signal that its script has run; it needs no handler. */
export const READY_CHANNEL = 'ready';

export const LOG_CAP = 500;

interface PageMessage {
  channel: MapChannel | typeof READY_CHANNEL;
  message: string;
}

/** A message from a map page, or null when it is not one of ours. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof message !== 'string') return null;
  if (channel !== 'onTapMarker' && channel !== 'overlayClicked' && channel !== 'log' && channel !== READY_CHANNEL)
    return null;
  return { channel, message };
}

/** "lat,lng,id" of a marker tap; null unless two numbers and a whole id. */
export function readMarkerTap(message: string): { lat: number; lng: number; id: number } | null {
  const parts = message.split(',');
  if (parts.length !== 3) return null;
  const [latText, lngText, idText] = parts as [string, string, string];
  const number = /^-?\d+(\.\d+)?(e-?\d+)?$/i;
  if (!number.test(latText.trim()) || !number.test(lngText.trim()) || !/^\d{1,15}$/.test(idText.trim())) return null;
  return { lat: Number(latText), lng: Number(lngText), id: Number(idText) };
}
