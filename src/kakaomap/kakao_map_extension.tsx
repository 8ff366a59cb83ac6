/*
 * Puts a Kakao map page in a box on screen and ties it to the app's event bus. The first props
 * pick one of three page kinds; once the script source resolves, the document is built from them
 * and given to KakaoMapView, which hands back a controller. Bus events then become commands sent
 * through that controller. On the interactive page, taps on markers and labels come back as
 * channel messages, move the map and are fired on the bus. An opaque cover lies over the map until
 * the page reports ready.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { GlobalData } from '@/utils/global_data';
import {
  FilterPickupMarkersEvent,
  KakaoHideOverlayEvent,
  KakaoMarkerTapEvent,
  KakaoMoveCameraEvent,
  KakaoPickupDisableEvent,
  KakaoPickupEvent,
  KakaoSetBoundsEvent,
  KakaoSetMarkerPositionEvent,
  KakaoSetZoomLevelEvent,
  KakaoZoomInEvent,
  KakaoZoomOutEvent,
} from '@/utils/event_types';
import { loadingIndicator } from '@/utils/ui_helper';
import { operatingSystem } from '@/platform/platform';
import { getKakaoMaps } from '@/platform/kakao_maps';
import type { Franchise } from '@/pickup/models/franchise';
import { KakaoMapView, type MapController } from './kakao_map_view';
import { STORE_PIN_IMAGE, buildMapDocument, newNonce, type MapDocumentKind } from './map_documents';
import { readMarkerTap, type MapCommand, type PageMarker } from './map_protocol';
import type { FranchiseMarker } from './franchise_marker';
import { Colors } from '@/themes/theme';

const MAP_LOAD_FAILED = '지도를 불러오지 못했습니다.';
/**
 * Counted from mount, so it spans both fetching the script source and the page's own start-up.
 */
const MAP_READY_TIMEOUT_MS = 10_000;
const DEFAULT_LEVEL = 3;

/**
 * Read once, at mount. A parent that changes these props later gets no new map; it has to fire
 * events or remount with another key.
 */
interface KakaoMapExtensionProps {
  lat: number;
  lng: number;
  markers?: ReadonlyMap<number, FranchiseMarker>;
  height: number;
  width: number | string;
  isPickUpMapPage?: boolean;
  isStaticMap?: boolean;
  selectedFranchise?: Franchise | null;
  zoom?: number;
}

/** The markers as the page takes them; the same-day flag is read from the store list. */
function toPageMarkers(markers: ReadonlyMap<number, FranchiseMarker> | undefined): PageMarker[] {
  // Ids travel as text because the page accepts strings of 1 to 15 digits and skips a marker whose
  // id is a number. With no markers the result is an empty list.
  return Array.from(markers?.values() ?? [], (marker) => {
    // A marker whose id is not in the store list is still sent, with the flag false. The user's
    // position gets false whatever the lookup finds.
    const store = GlobalData.myFranchises.byId(marker.id);
    return {
      id: String(marker.id),
      storeName: marker.storeName,
      lat: marker.lat,
      lng: marker.lng,
      isMyPos: marker.isMyPos,
      isTovarelo: !marker.isMyPos && store !== null && store.isTovarelo && store.okposExposed,
    };
  });
}

/** The store whose pick-up label the page opens with: the one given, else the cart's. */
function pickupStoreOf(selected: Franchise | null | undefined): Franchise | null {
  if (selected) return selected;
  // The cart may hold no store, so its id is checked before the lookup; a null result opens the
  // page without a pick-up label.
  const id = GlobalData.myCart.zubFranchiseId;
  return id === null ? null : GlobalData.myFranchises.byId(id);
}

/**
 * isStaticMap wins when both flags are set; with neither, the page is the single-marker one.
 */
function kindOf(props: KakaoMapExtensionProps): MapDocumentKind {
  if (props.isStaticMap) return 'static';
  return props.isPickUpMapPage ? 'interactive' : 'singleMarker';
}

/**
 * Serves two layers: opaque as the loading cover, and transparent with pointer events off to
 * centre the pin over a static map.
 */
const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: Colors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The one map component screens place; they drive it through map events. */
export function KakaoMapExtension(props: KakaoMapExtensionProps) {
  // The page is written once from the first props; later changes come in as events.
  const initial = useRef(props);
  // Taken from the frozen first props, so it cannot change while mounted, and the effects that
  // depend on it do not rerun when props do.
  const kind = kindOf(initial.current);
  // Shadows the browser's global document inside this component. While it is null no frame is
  // mounted.
  const [document, setDocument] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A ref, not state: the view sets it without a render, and a command that comes before it is set
  // is dropped.
  const controller = useRef<MapController | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared on unmount, so neither a late script source nor the timer sets state on a component
    // that is gone.
    let live = true;
    const first = initial.current;
    // An explicit selection comes first, then the cart's store. A store that is not exposed is
    // turned into a null pickupId below, so the page opens with no label.
    const pickup = kind === 'interactive' ? pickupStoreOf(first.selectedFranchise) : null;
    void getKakaoMaps()
      .scriptSource()
      .then((source) => {
        if (!live) return;
        // With width "100%" in a box 340 pixels wide this passes 340; a box that measures 0 falls
        // back to the window's width.
        setDocument(
          buildMapDocument({
            kind,
            // A width in per cent is the box's own, not the screen's: a framed map is narrower.
            width: typeof first.width === 'number' ? first.width : box.current?.clientWidth || window.innerWidth,
            height: first.height,
            lat: first.lat,
            lng: first.lng,
            level: first.zoom ?? DEFAULT_LEVEL,
            ios: operatingSystem() === 'ios',
            source,
            nonce: newNonce(),
            markers: kind === 'interactive' ? toPageMarkers(first.markers) : [],
            pickupId: pickup && pickup.exposed ? String(pickup.id) : null,
            markerImageURL: STORE_PIN_IMAGE,
          }),
        );
      });
    // A page that loads in time does not cancel this, but the failure text sits inside the loading
    // cover and so stays unseen. A page that reports ready after the ten seconds still lifts the
    // cover.
    const timer = setTimeout(() => live && setFailed(true), MAP_READY_TIMEOUT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [kind]);

  // Turns bus events into page commands. Without a bus at mount the map is still shown, but
  // follows no events.
  useEffect(() => {
    const bus = GlobalData.appEventBus;
    if (!bus) return;
    // Looks the controller up at each call, so listeners added before the frame exists reach it
    // later.
    const run = (command: MapCommand) => controller.current?.run(command);
    // Guards the two pick-up label commands. The others go to whichever page is mounted, and a
    // page that does not define a command ignores it, as the single-marker page does with
    // filterMarkers.
    const pickupPage = kind === 'interactive';
    const offs = [
      bus.on(KakaoMoveCameraEvent, (e) => run({ type: 'setMapCenter', lat: e.lat, lng: e.lng })),
      bus.on(KakaoZoomInEvent, () => run({ type: 'mapZoomIn' })),
      bus.on(KakaoZoomOutEvent, () => run({ type: 'mapZoomOut' })),
      bus.on(KakaoSetBoundsEvent, (e) => run({ type: 'setBounds', points: [...e.bounds.values()] })),
      bus.on(KakaoSetZoomLevelEvent, () => run({ type: 'mapZoomLevel' })),
      bus.on(KakaoPickupEvent, (e) => pickupPage && run({ type: 'setPickupOverlay', id: String(e.id) })),
      bus.on(FilterPickupMarkersEvent, (e) =>
        run({ type: 'filterMarkers', markers: toPageMarkers(e.markers as ReadonlyMap<number, FranchiseMarker>) }),
      ),
      bus.on(KakaoSetMarkerPositionEvent, (e) => run({ type: 'setMarkerPosition', lat: e.lat, lng: e.lng })),
      bus.on(KakaoHideOverlayEvent, () => pickupPage && run({ type: 'setPickupOverlay', id: null })),
    ];
    return () => offs.forEach((off) => off());
  }, [kind]);

  // Rebuilt on each render; the view keeps the latest set in a ref. The other two kinds answer no
  // taps.
  const channels =
    kind === 'interactive'
      ? {
          onTapMarker: (message: string) => {
            // "37.5,127,7" becomes lat 37.5, lng 127, id 7; malformed text gives null and the tap
            // is dropped. The centring command is posted before the event fires, so a camera move
            // made by a listener reaches the page after it and wins.
            const tap = readMarkerTap(message);
            if (!tap) return;
            controller.current?.run({ type: 'setMapCenter', lat: tap.lat, lng: tap.lng });
            GlobalData.appEventBus?.fire(new KakaoMarkerTapEvent(tap.id));
          },
          // The page's X does no more than post this message; the label goes away because the
          // command is sent back from here.
          overlayClicked: () => {
            controller.current?.run({ type: 'setPickupOverlay', id: null });
            GlobalData.appEventBus?.fire(new KakaoPickupDisableEvent());
          },
        }
      : {};

  // From the first props as well, so the box keeps the size the document was built for.
  const { width, height } = initial.current;
  return (
    <div
      ref={box}
      data-testid={`kakao-map-${kind}`}
      data-loaded={loading ? 'false' : 'true'}
      style={{ position: 'relative', width, height, overflow: 'hidden' }}
    >
      {document !== null ? (
        <KakaoMapView
          document={document}
          width={width}
          height={height}
          channels={channels}
          onController={(c) => (controller.current = c)}
          onLoaded={() => setLoading(false)}
        />
      ) : null}
      {kind === 'static' ? (
        <div style={{ ...cover, background: 'transparent', pointerEvents: 'none' }} aria-hidden="true">
          <img src={STORE_PIN_IMAGE} alt="" width={30} height={52} style={{ marginBottom: 25 }} />
        </div>
      ) : null}
      {loading ? (
        <div style={cover} data-testid="map-loading-cover">
          {failed ? <span style={{ fontSize: 14, color: Colors.dark }}>{MAP_LOAD_FAILED}</span> : loadingIndicator()}
        </div>
      ) : null}
    </div>
  );
}
