/*
 * Shows the stores on a full-screen map with filter chips, search and a distance-sorted list, and
 * closes with the id of the chosen store or null. Screen and map talk over the app event bus: the
 * screen fires camera, marker and pick-up events and listens for marker taps, picks and drops. The
 * answer of the store sheet is turned into such an event too, and the listeners for picks and
 * drops then change the selection. Those listeners are subscribed once at mount, so they read
 * changing values through refs instead of the variables of the first render.
 */
import { useContext, useEffect, useRef, useState, type FormEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import {
  FilterPickupMarkersEvent,
  KakaoHideOverlayEvent,
  KakaoMarkerTapEvent,
  KakaoMoveCameraEvent,
  KakaoPickupDisableEvent,
  KakaoPickupEvent,
  KakaoSetBoundsEvent,
  KakaoSetZoomLevelEvent,
  KakaoZoomInEvent,
  KakaoZoomOutEvent,
} from '@/utils/event_types';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { showMsgToast } from '@/utils/ui_helper';
import { formatPhone } from '@/utils/application_helper';
import {
  FALLBACK_POSITION,
  readCurrentLocation,
  requestAndCheckLocationAccess,
  showMoveToSettingDialog,
  type Position,
} from '@/utils/link_resolver';
import { SubAppBar } from '@/widgets/app_bars';
import { PageVisibilityContext, useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { KakaoMapExtension } from '@/kakaomap/kakao_map_extension';
import { myPositionMarker, type FranchiseMarker } from '@/kakaomap/franchise_marker';
import type { Franchise } from '@/pickup/models/franchise';
import * as CartService from '@/cart/cart_service';
import {
  FranchiseSearchTag,
  FranchiseTagExtensionWithFranchise,
  TAG_ALL,
  TAG_FAVORITE,
  TAG_MY_PICKUP,
  TAG_TOVARELO,
} from '@/pickup/models/franchise_tag';
import { FranchiseTagPill } from '@/pickup/widgets/franchise_tag_widgets';
import { SearchEngine } from '@/search/search_engine';
import { showFranchiseDetail } from '@/popup/widgets/franchise_detail_widget';
import { PageType } from '@/pickup/page_type';
import '@/widgets/search_field.css';
import './pickup_map_screen.css';
import { REQUEST_FAILED } from '@/utils/messages';
import {
  GpsIcon,
  ListIcon,
  MapClearIcon,
  MapDownIcon,
  MapMinusIcon,
  MapPlusIcon,
  MapRightIcon,
  MapSearchIcon,
  TovareloOutlinedIcon,
} from '@/widgets/icons/store_icons';

export { PageType };

/**
 * Each field may be left out: position falls back to FALLBACK_POSITION, pageType to DEFAULT and
 * initialTag to "전체". A franchise centres the map on that store, starts as the selection and
 * replaces the back button with a confirm button.
 */
export interface PickupMapScreenArgs {
  position?: Position | null;
  pageType?: PageType | string;
  initialTag?: string;
  franchise?: Franchise | null;
}

const NO_FAVORITE_STORE = '관심 매장이 없습니다.';
const NO_MY_PICKUP_STORE = '내 픽업 매장이 없습니다.';
const PICKUP_DROPPED = '내 픽업매장이 해제되었습니다.';
const NO_SEARCH_HIT = '검색어에 일치하는 매장을 찾을 수 없습니다.';
/**
 * Both the opening zoom and the level the screen returns to with each camera move.
 */
const MAP_LEVEL = 3;
const BAR_HEIGHT = 52;

function readablePosition(value: Position | null | undefined): Position {
  // NaN and infinite coordinates are refused as well as a missing position, since either would
  // spoil the distances and the map centre.
  if (value && Number.isFinite(value.lat) && Number.isFinite(value.lng)) return { lat: value.lat, lng: value.lng };
  return FALLBACK_POSITION;
}

/** The stores of the chips, nearest first, and their markers keyed by store id. */
function loadFranchisesMarker(chips: FranchiseSearchTag, at: Position) {
  // The distances are measured from the given point, so the same chips give a different order
  // after the user or the camera has moved.
  const stores = chips.getFranchisesByTagType(chips.searchTags).calculateDistanceFrom(at.lat, at.lng);
  const markers = new Map<number, FranchiseMarker>();
  for (const store of stores) {
    markers.set(store.id, { id: store.id, storeName: store.storeName, lat: store.lat, lng: store.lng, isMyPos: false });
  }
  return { stores, markers };
}

/** Stores whose name or a tag holds the query, letters in any case; exposed stores only. */
export function searchArea(query: string): Franchise[] {
  const term = query.trim().toLowerCase();
  // includes('') is true for any text, so without this a blank query would match each exposed
  // store.
  if (term === '') return [];
  return GlobalData.myFranchises.list.filter(
    (store) =>
      store.exposed &&
      (store.storeName.toLowerCase().includes(term) || store.tags.some((tag) => tag.toLowerCase().includes(term))),
  );
}

/**
 * Without an event bus the event is dropped silently and the caller carries on.
 */
const fire = (event: object) => GlobalData.appEventBus?.fire(event);

/** The full-screen map on which the cart's pick-up store is chosen. */
export function PickupMapScreen() {
  const args = useRouteArgs<PickupMapScreenArgs>() ?? {};
  useScreenTracking('PickupMapScreen');
  const visibility = useContext(PageVisibilityContext);

  // Fixed for the screen's life.
  const setup = useRef<{
    pageType: string;
    openedWithStore: boolean;
    chips: FranchiseSearchTag;
    center: Position;
    markers: Map<number, FranchiseMarker>;
    stores: Franchise[];
  } | null>(null);
  // Filled during the first render rather than in an effect, because the state initialisers below
  // already read the stores and chips from it. Later renders skip this and keep the same chips
  // object.
  if (setup.current === null) {
    const position = readablePosition(args.position);
    const chips = new FranchiseSearchTag();
    chips.setSearchTagsFranchise(args.initialTag ?? TAG_ALL);
    const { stores, markers } = loadFranchisesMarker(chips, position);
    // Key 0 is set aside for the user's own position; the marker tap listener ignores that id.
    markers.set(0, myPositionMarker(position.lat, position.lng));
    const store = args.franchise ?? null;
    setup.current = {
      pageType: args.pageType ?? PageType.DEFAULT,
      openedWithStore: store !== null,
      chips,
      center: store ? { lat: store.lat, lng: store.lng } : position,
      markers,
      stores,
    };
  }
  const { pageType, openedWithStore, chips } = setup.current;

  // The point that chip taps measure from when no fresh reading is available.
  const [position, setPosition] = useState<Position>(() => readablePosition(args.position));
  const [selected, setSelected] = useState<Franchise | null>(args.franchise ?? null);
  const [storeList, setStoreList] = useState<Franchise[]>(setup.current.stores);
  // A copy for rendering. The selection proper lives in the chips object, which React does not
  // watch, so applyChip has to update both.
  const [searchTags, setSearchTags] = useState<string[]>(chips.searchTags);
  // Decides whether the store list button is drawn and whether a chip tap reads the position anew.
  const [granted, setGranted] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Franchise[]>([]);

  // Everything that opens the store sheet is one control: one sheet per tap burst.
  const { guard } = useTapGuard();
  // Turns false on unmount. Handlers look at it after waiting, so a late answer neither fires map
  // events nor changes state for a closed screen.
  const live = useRef(true);
  const state = useRef({ position, selected, granted });
  // Rewritten on each render, which lets handlers created in the first render see current values.
  state.current = { position, selected, granted };
  // The store whose label goes back on the map after a failed drop; its pick-up event closes nothing.
  const restoring = useRef<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLElement>(null);

  const close = () => {
    input.current?.blur();
    // Takes the selection from the ref because the back layer keeps the first render's version of
    // this function. Null tells the caller that no store is chosen.
    Navigator.pop(state.current.selected?.id ?? null);
  };

  // Uses the chips as they stand at the time of the call, so the result follows the present
  // filter.
  const storesFrom = (at: Position) =>
    chips.getFranchisesByTagType(chips.searchTags).calculateDistanceFrom(at.lat, at.lng);

  const moveCameraAndZoomEvent = (lat: number, lng: number) => {
    // The list is sorted again around the point the camera moves to, while the user's position
    // stays as it is.
    setStoreList(storesFrom({ lat, lng }));
    fire(new KakaoSetZoomLevelEvent(MAP_LEVEL));
    fire(new KakaoMoveCameraEvent(lat, lng));
  };

  // Marker taps, list rows, suggestions and a single search hit all pass through here under the
  // one key 'sheet'.
  const showFranchisePopup = (store: Franchise) => guard(() => franchisePopup(store), 'sheet')();

  const franchisePopup = async (store: Franchise) => {
    moveCameraAndZoomEvent(store.lat, store.lng);
    const answer = await showFranchiseDetail(store, true);
    if (!live.current) return;
    // Three outcomes: true picks the store, false drops it, and any other answer leaves the
    // selection alone. The pick itself is made by the KakaoPickupEvent listener, not here.
    if (answer === true) fire(new KakaoPickupEvent(store.id));
    else if (answer === false) {
      fire(new KakaoHideOverlayEvent());
      // The true marks the drop as already done, so onPickupDisabled skips its own call to the
      // cart service.
      fire(new KakaoPickupDisableEvent(true));
    }
  };

  const applyChip = (label: string, at: Position) => {
    // This toggles, so applying the same label twice in a row takes it out again. The markers must
    // be loaded after it, as they depend on the new selection.
    chips.setSearchTagsFranchise(label);
    const { stores, markers } = loadFranchisesMarker(chips, at);
    setSearchTags([...chips.searchTags]);
    setStoreList(stores);
    fire(new KakaoSetZoomLevelEvent(MAP_LEVEL));
    fire(new KakaoMoveCameraEvent(at.lat, at.lng));
    fire(new FilterPickupMarkersEvent(markers));
  };

  const onChip = async (tapped: string) => {
    let label = tapped;
    let at = state.current.position;
    // Without favourites the tap counts as one on "전체", which also clears the other chips.
    if (label === TAG_FAVORITE && !GlobalData.isFavoriteFranchiseIds()) {
      label = TAG_ALL;
      showMsgToast(NO_FAVORITE_STORE, null, 2);
    }
    // Must be worked out before the block below, which may change the label to "전체". A tap on "내
    // 픽업매장" without a cart store then keeps the last position instead of reading a new one.
    const readPosition = label !== TAG_MY_PICKUP;
    if (label === TAG_MY_PICKUP) {
      const id = GlobalData.myCart.zubFranchiseId;
      const store = id === null ? null : GlobalData.myFranchises.byId(id);
      // An id whose store is not in the list gets no message: the label stays, the position stays,
      // and the chip adds no store.
      if (id === null) {
        label = TAG_ALL;
        showMsgToast(NO_MY_PICKUP_STORE, null, 2);
      } else if (store) at = { lat: store.lat, lng: store.lng };
    }
    if (readPosition && state.current.granted) {
      // A failed reading falls back to the position already held, so the tap still takes effect.
      at = (await readCurrentLocation()) ?? at;
      if (!live.current) return;
    }
    setPosition(at);
    // The point is passed along directly because state.current.position changes only with the next
    // render.
    applyChip(label, at);
  };

  const onMyLocation = async () => {
    const ok = await requestAndCheckLocationAccess();
    if (!live.current) return;
    // Also updates the list button: it appears once access is given and goes away when access is
    // refused.
    setGranted(ok);
    if (!ok) {
      await showMoveToSettingDialog();
      return;
    }
    const at = await readCurrentLocation();
    // An unreadable position leaves the map where it is, without a message.
    if (!live.current || !at) return;
    setPosition(at);
    fire(new KakaoSetZoomLevelEvent(MAP_LEVEL));
    fire(new KakaoMoveCameraEvent(at.lat, at.lng));
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page.
    event.preventDefault();
    // Searches all exposed stores, whatever chips are selected.
    const hits = searchArea(text);
    setListOpen(false);
    if (hits.length === 0) showMsgToast(NO_SEARCH_HIT);
    else if (hits.length === 1) showFranchisePopup(hits[0] as Franchise);
    else fire(new KakaoSetBoundsEvent(new Map(hits.map((store) => [store.id, { lat: store.lat, lng: store.lng }]))));
  };

  const onPickupDisabled = async (event: KakaoPickupDisableEvent) => {
    // Kept because the selection is cleared at once, before the server has answered, and has to
    // come back if the drop fails.
    const before = state.current.selected;
    setSelected(null);
    // A drop made in the store sheet arrives with dropped set to true. Any other still has to be
    // carried out in the cart.
    if (!event.dropped) {
      const dropped = await CartService.dropStore();
      if (!live.current) return;
      if (dropped.kind !== 'done') {
        showMsgToast(REQUEST_FAILED);
        setSelected(before);
        const id = GlobalData.myCart.zubFranchiseId;
        if (id !== null) {
          // Has to be set before the event is fired. The listener compares it with the event's id,
          // and without the match it would treat the restored label as a new pick and close a map
          // opened in DEFAULT mode.
          restoring.current = id;
          fire(new KakaoPickupEvent(id));
        }
        return;
      }
    }
    showMsgToast(PICKUP_DROPPED);
    // With the cart store gone, the "내 픽업매장" chip would contribute nothing, so the filter goes
    // back to "전체".
    if (chips.searchTags.includes(TAG_MY_PICKUP)) applyChip(TAG_ALL, state.current.position);
  };

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and the effect
    // once more in development, and the ref would otherwise stay false.
    live.current = true;
    // Runs beside the first display, so the map is usable before the user has answered; the list
    // button waits for the result.
    void requestAndCheckLocationAccess().then((ok) => live.current && setGranted(ok));
    const bus = GlobalData.appEventBus;
    const offs = bus
      ? [
          bus.on(KakaoMarkerTapEvent, (event) => {
            // 0 is the marker of the user's own position and has no store behind it.
            if (!live.current || event.id === 0) return;
            const store = GlobalData.myFranchises.byId(event.id);
            if (store) showFranchisePopup(store);
          }),
          bus.on(KakaoPickupEvent, (event) => {
            if (!live.current) return;
            const store = GlobalData.myFranchises.byId(event.id);
            setSelected(store);
            // setSelected shows in the ref only after the next render. Writing the ref as well
            // makes a close that comes earlier return the new store.
            state.current.selected = store;
            // The label of a failed drop is back on the map. The mark is used up here, so the next
            // pick of the same store counts as a real one.
            if (restoring.current === event.id) {
              restoring.current = null;
              return;
            }
            // In DEFAULT mode a pick ends the visit at once. In the other modes the map stays open
            // and the selection is handed over when the user closes it.
            if (pageType === PageType.DEFAULT && store) Navigator.pop(store.id);
          }),
          bus.on(KakaoPickupDisableEvent, (event) => {
            if (live.current) void onPickupDisabled(event);
          }),
        ]
      : [];
    // The system back button closes the map with the chosen store.
    const offBack = Navigator.addBackLayer(() => {
      // While another page covers the map, the press is not taken here, so it does not close a
      // screen the user cannot see.
      if (visibility && !visibility.visible) return false;
      close();
      return true;
    });
    // A tap on the map moves the focus into its frame.
    const onBlur = () => {
      // Taps inside a frame send no events to this document. The window losing focus while the
      // active element is a frame is the sign of one, and the contains check limits it to this
      // page's own map.
      if (document.activeElement instanceof HTMLIFrameElement && page.current?.contains(document.activeElement)) {
        setListOpen(false);
        setFocused(false);
      }
    };
    window.addEventListener('blur', onBlur);
    return () => {
      // Set first so that answers still on their way are ignored from here on; then each
      // subscription made above is undone.
      live.current = false;
      offs.forEach((off) => off());
      offBack();
      window.removeEventListener('blur', onBlur);
    };
    // Subscriptions are made once, for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A window 640 pixels high gives 588. One of 240 would give 188, so the lower limit of 200
  // applies.
  const mapHeight = Math.max(window.innerHeight - BAR_HEIGHT, 200);
  // The suggestions need focus as well as text, so leaving the field hides them but keeps what was
  // typed.
  const showSuggestions = focused && text !== '';

  return (
    <IonPage ref={page} data-testid="pickup-map-screen" data-page-type={pageType}>
      <SubAppBar
        title="픽업 매장"
        isSearch={false}
        isCart={false}
        isBackBtn={!openedWithStore}
        backBtn={close}
        tailWidget={
          openedWithStore ? (
            <button type="button" className="pickup-map-confirm" onClick={guard(close, 'close')}>
              확인
            </button>
          ) : undefined
        }
      />
      <IonContent scrollY={false}>
        <div className="pickup-map-body">
          <KakaoMapExtension
            lat={setup.current.center.lat}
            lng={setup.current.center.lng}
            markers={setup.current.markers}
            height={mapHeight}
            width="100%"
            isPickUpMapPage
            zoom={MAP_LEVEL}
            selectedFranchise={args.franchise ?? null}
          />
          <div className="pickup-map-top">
            <div className="pickup-map-chips" role="group" aria-label="매장 필터">
              {chips.tagTypes.map((label) => (
                <button
                  key={label}
                  type="button"
                  className={searchTags.includes(label) ? 'pickup-chip selected' : 'pickup-chip'}
                  aria-pressed={searchTags.includes(label)}
                  data-testid="pickup-chip"
                  onClick={() => void onChip(label)}
                >
                  {label === TAG_TOVARELO ? <TovareloOutlinedIcon /> : null}
                  {label}
                </button>
              ))}
            </div>
            <form
              className={showSuggestions ? 'pickup-map-search open' : 'pickup-map-search'}
              role="search"
              onSubmit={onSubmit}
            >
              <div className="search-field pickup-map-search-field">
                <MapSearchIcon />
                <input
                  ref={input}
                  type="search"
                  className="search-field-input"
                  enterKeyHint="search"
                  aria-label="매장 검색"
                  placeholder="강남역, 동성로, 부산"
                  value={text}
                  onFocus={() => {
                    setFocused(true);
                    // The store list and the suggestions are not open together: entering the field
                    // closes the list.
                    setListOpen(false);
                  }}
                  onBlur={() => setFocused(false)}
                  onChange={(e) => {
                    setText(e.target.value);
                    // Looks up the event's value because text still holds the previous input until
                    // the next render.
                    setSuggestions(SearchEngine.searchFranchise(e.target.value));
                  }}
                />
                {text.replace(/ /g, '') !== '' ? (
                  <button
                    type="button"
                    aria-label="검색어 지우기"
                    className="search-field-clear"
                    onPointerDown={(e) => e.preventDefault()}
                    onClick={() => {
                      // The prevented pointer-down keeps the focus in the field, so the user can
                      // type the next query straight away.
                      setText('');
                      setSuggestions([]);
                    }}
                  >
                    <MapClearIcon />
                  </button>
                ) : null}
              </div>
              {showSuggestions ? (
                <ul className="pickup-map-suggestions" data-testid="pickup-suggestions">
                  {suggestions.map((store) => (
                    <li key={store.id}>
                      <button
                        type="button"
                        data-testid="pickup-suggestion"
                        onPointerDown={(e) => e.preventDefault()}
                        onClick={() => {
                          // The prevented pointer-down kept the field focused; otherwise its blur
                          // would remove the suggestions before the click arrived. The focus is
                          // therefore given up by hand here.
                          input.current?.blur();
                          setFocused(false);
                          showFranchisePopup(store);
                        }}
                      >
                        {store.storeName}
                      </button>
                    </li>
                  ))}
                </ul>
              ) : null}
            </form>
          </div>
          <div className="pickup-map-zoom">
            <button type="button" aria-label="확대" onClick={() => fire(new KakaoZoomInEvent())}>
              <MapPlusIcon />
            </button>
            <span className="pickup-map-zoom-divider" />
            <button type="button" aria-label="축소" onClick={() => fire(new KakaoZoomOutEvent())}>
              <MapMinusIcon />
            </button>
          </div>
          <button
            type="button"
            className="pickup-map-gps"
            aria-label="내 위치로 이동"
            onClick={guard(onMyLocation, 'location')}
          >
            <GpsIcon />
          </button>
          {granted ? (
            <>
              <div className={listOpen ? 'pickup-map-list open' : 'pickup-map-list'} data-testid="pickup-store-list">
                {listOpen ? (
                  <ul>
                    {storeList.map((store) => (
                      <li key={store.id}>
                        <StoreRow
                          store={store}
                          onTap={() => {
                            // Closed first, so the list does not cover the map when the camera
                            // moves to the store.
                            setListOpen(false);
                            showFranchisePopup(store);
                          }}
                        />
                      </li>
                    ))}
                  </ul>
                ) : null}
              </div>
              <button
                type="button"
                className={listOpen ? 'pickup-map-list-toggle open' : 'pickup-map-list-toggle'}
                data-testid="pickup-list-toggle"
                onClick={() => setListOpen((open) => !open)}
              >
                {listOpen ? <MapDownIcon /> : <ListIcon />}
                {listOpen ? '목록닫기' : '매장 목록열기'}
              </button>
            </>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

function StoreRow({ store, onTap }: { store: Franchise; onTap: () => void }) {
  // Worked out anew on each render from the store's fields. A store without badges gets no tag
  // row, and one with an empty phone1 no phone line.
  const tags = FranchiseTagExtensionWithFranchise.franchiseTags(store);
  return (
    <button type="button" className="pickup-store-row" data-testid="pickup-store-row" onClick={onTap}>
      <span className="pickup-store-row-text">
        {tags.length > 0 ? (
          <span className="pickup-store-row-tags">
            {tags.map((tag) => (
              <FranchiseTagPill key={tag} tag={tag} />
            ))}
          </span>
        ) : null}
        <span className="pickup-store-row-name">{store.storeName}</span>
        <span className="pickup-store-row-address">{store.fullAddress}</span>
        {store.phone1 !== '' ? <span className="pickup-store-row-phone">{formatPhone(store.phone1)}</span> : null}
      </span>
      <MapRightIcon />
    </button>
  );
}
