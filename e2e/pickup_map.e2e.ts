/*
 * Drives the pick-up map, which draws inside an iframe, from two sides: taps and texts go through
 * Playwright locators, while level, markers and labels are read from the globals of the frame's
 * page. `openMap` is the usual way in; it pushes the route, waits for the page and its map, tags
 * the markers with store ids and returns the frame. A tapped marker then opens the store sheet,
 * from which a store is chosen, dropped or made a favourite. Tests that look at requests note the
 * length of the log first and examine only what was added after it.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from './support';
import { expectPinCentred, wordsBrokenInside } from './layout';

/**
 * Closes a script and then adds an image whose error handler writes to `parent`, so it tries both
 * script text and markup. It must equal the seeded name character for character, because
 * `storeIdNamed` compares with `===`.
 */
const ONEIL = `O'Neil</script><img src=x onerror="parent.__pwned=1">`;
/**
 * Compared for equality with the position of the user's marker, so each digit counts.
 */
const FALLBACK = { lat: 37.566826, lng: 126.9786567 };
const GANGNAM_STATION = { lat: 37.4979, lng: 127.0276 };

/**
 * A sheet closed by a tap takes the rest of that tap burst; clicks inside the map's frame cannot see the
 * layer that does, so they wait for it here.
 */
async function tapsReachThePage(page: Page): Promise<void> {
  await expect(page.getByTestId('tap-swallow')).toHaveCount(0);
}

/**
 * Searches the list the app has already loaded, so open the app with `waitFor: 'franchises'`
 * first. If a name occurs twice, the first store wins.
 */
async function storeIdNamed(page: Page, name: string): Promise<number> {
  // A missing store has to become `null`, because `undefined` would pass the `not.toBeNull()`
  // check below.
  const id = await page.evaluate(
    (n) => window.__nolu!.GlobalData.myFranchises.list.find((s) => s.storeName === n)?.id ?? null,
    name,
  );
  expect(id, `a seeded store named ${name}`).not.toBeNull();
  return id as number;
}

/**
 * Whatever is left out is filled in by `openMap`: no position, page type `DEFAULT`, the tag "전체"
 * and no chosen store.
 */
interface MapArgs {
  position?: { lat: number; lng: number } | null;
  pageType?: string;
  initialTag?: string;
  storeId?: number | null;
}

/** Pushes the map as its openers do; the result lands in `window.__mapResult`. */
async function openMap(page: Page, args: MapArgs = {}): Promise<Frame> {
  await page.evaluate((a) => {
    const { GlobalData, Navigator } = window.__nolu!;
    // Looked up inside the page, because the route is given the app's own store object and
    // `evaluate` passes in only serialised copies.
    const franchise = a.storeId ? GlobalData.myFranchises.byId(a.storeId) : null;
    const w = window as unknown as { __mapResult?: unknown };
    // Clears the result of an earlier map, so that `undefined` can mean "still open" and `null`
    // "closed without a store".
    delete w.__mapResult;
    // Not awaited, since the promise settles only when the map closes; waiting here would block
    // the test.
    void Navigator.pushNamed('/pickup/map', {
      position: a.position ?? null,
      pageType: a.pageType ?? 'DEFAULT',
      initialTag: a.initialTag ?? '전체',
      franchise,
      flag: false,
    }).then((result) => (w.__mapResult = result));
  }, args);
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');
  // Taps count only once the page has finished coming in over the one beneath.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByTestId('kakao-map-interactive')).toHaveAttribute('data-loaded', 'true');
  // Goes through an element handle to get a real `Frame`: a frame locator has no `evaluate`, which
  // the helpers need to read the map's globals.
  const handle = await page.getByTestId('kakao-map-interactive').locator('iframe').elementHandle();
  const frame = (await handle!.contentFrame())!;
  await tagMarkers(frame);
  return frame;
}

/**
 * `undefined` as long as the map is open, afterwards the value it closed with: the id of the
 * chosen store, or `null` when there is none.
 */
const mapResult = (page: Page) => page.evaluate(() => (window as unknown as { __mapResult?: unknown }).__mapResult);

/** The ids whose name labels are on the map now, and those of markers inside the bounds. */
function labelState(frame: Frame) {
  return frame.evaluate(() => {
    const g = window as unknown as {
      map: { getLevel(): number; getBounds(): { contain(p: unknown): boolean } };
      markers: Map<string, { getPosition(): unknown }>;
      overlays: Map<string, { getMap(): unknown }>;
    };
    // A hidden label stays in `overlays` and only reports no map, so the entries have to be
    // filtered and cannot simply be counted.
    const shown = [...g.overlays.entries()].filter(([, o]) => o.getMap() !== null).map(([id]) => id);
    // Id `'0'` is the user's own marker, which has no store label; leaving it out lets `inside` be
    // compared with `shown`.
    const inside = [...g.markers.entries()]
      .filter(([id, m]) => id !== '0' && g.map.getBounds().contain(m.getPosition()))
      .map(([id]) => id);
    // Both lists are sorted as strings, so they can be compared whatever order the maps hold them
    // in. `all` still counts the user's marker where there is one.
    return { level: g.map.getLevel(), shown: shown.sort(), inside: inside.sort(), all: g.markers.size };
  });
}

const sheet = (page: Page) => page.getByTestId('franchise-detail');

const toast = (page: Page) => page.getByTestId('msg-toast');
const marker = (frame: Frame, id: number) => frameMarker(frame, id);

/** A store's marker element in the page, found through the page's own marker map. */
function frameMarker(frame: Frame, id: number) {
  return frame.locator(`img.fake-marker[data-store-id="${id}"]`);
}

/** Tags every marker element with its store id so journeys can tap one. */
async function tagMarkers(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const g = window as unknown as { markers: Map<string, { _el: HTMLElement }> };
    g.markers.forEach((m, id) => m._el.setAttribute('data-store-id', id));
  });
}

/**
 * The texts come in DOM order, not in the order of the taps. `allInnerTexts` does not wait, so
 * after a tap the result has to be polled.
 */
const pressedChips = (page: Page) =>
  visiblePage(page).locator('[data-testid="pickup-chip"][aria-pressed="true"]').allInnerTexts();

/**
 * Sets the counter of one event to zero and subscribes to it, returning nothing; `fired` reads the
 * number. Each call adds a further handler, so call it once per event in a page.
 */
async function firedCount(page: Page, eventName: string): Promise<void> {
  await page.evaluate((name) => {
    const w = window as unknown as { __fired?: Record<string, number> };
    w.__fired ??= {};
    // Starting at 0 lets a test tell "did not fire" from a counter that was never set up, which
    // reads `undefined`.
    w.__fired[name] = 0;
    const type = window.__nolu!.mapEvents[name]!;
    window.__nolu!.GlobalData.appEventBus.on(type as never, () => (w.__fired![name] = (w.__fired![name] ?? 0) + 1));
  }, eventName);
}
const fired = (page: Page, eventName: string) =>
  page.evaluate((name) => (window as unknown as { __fired: Record<string, number> }).__fired[name], eventName);

test.describe('pick-up map', () => {
  test('a store name with markup is drawn as text: no element injected, nothing run', async ({ page }) => {
    await openApp(page, { waitFor: 'franchises' });
    const id = await storeIdNamed(page, ONEIL);
    const store = await page.evaluate((i) => {
      const s = window.__nolu!.GlobalData.myFranchises.byId(i)!;
      return { lat: s.lat, lng: s.lng };
    }, id);
    // Placing the map on the store itself brings its label and marker into view.
    const frame = await openMap(page, { position: store, pageType: 'PICKUP_PAGE' });
    const label = frame.locator('.customoverlay .title', { hasText: "O'Neil" });
    await expect(label).toHaveText(ONEIL);
    await expect(frame.locator('img[src="x"]')).toHaveCount(0);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // The handler in the store's name targets `parent`, so the outer window is where its mark is
    // looked for.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await marker(frame, id).click();
    await expect(sheet(page).getByTestId('franchise-detail-title')).toHaveText(ONEIL);
  });

  test('labels follow the level and the bounds; the level command always sets 3; the label "X" drops once', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const zoomOut = visiblePage(page).getByRole('button', { name: '축소' });
    await zoomOut.click();
    await zoomOut.click();
    // Polled because the command reaches the frame with a delay. The map starts at level 3, and
    // two steps out make 5.
    await expect.poll(async () => (await labelState(frame)).level).toBe(5);
    const five = await labelState(frame);
    expect(five.shown.length).toBeGreaterThan(0);
    // `all` includes the user's marker, so `all - 1` is the number of stores. Fewer labels than
    // that shows that stores outside the bounds go without one.
    expect(five.shown.length).toBeLessThan(five.all - 1);
    expect(five.shown).toEqual(five.inside);

    await zoomOut.click();
    await expect.poll(async () => (await labelState(frame)).level).toBe(6);
    // One step further, at level 6, no label may be left even for stores inside the bounds;
    // clusters are shown instead.
    expect((await labelState(frame)).shown).toEqual([]);
    await expect(frame.locator('.fake-cluster').first()).toBeVisible();

    await visiblePage(page).getByRole('button', { name: '확대' }).click();
    await expect.poll(async () => (await labelState(frame)).level).toBe(5);
    // A new marker set at level 5 shows its labels without a map move.
    const near = await page.evaluate(() => {
      const { GlobalData } = window.__nolu!;
      const stores = GlobalData.myFranchises.list.filter((s) => s.exposed && s.storeName.includes('강남'));
      const markers = new Map(
        stores.map((s) => [s.id, { id: s.id, storeName: s.storeName, lat: s.lat, lng: s.lng, isMyPos: false }]),
      );
      // Built from the app's own event class, since the bus is subscribed to by class, as in
      // `firedCount`.
      const Filter = window.__nolu!.mapEvents.FilterPickupMarkersEvent as unknown as new (m: unknown) => object;
      GlobalData.appEventBus.fire(new Filter(markers));
      return stores.map((s) => String(s.id)).sort();
    });
    // The new set replaces the old one entirely. It holds stores only, so this time the count
    // includes no marker for the user.
    await expect.poll(async () => (await labelState(frame)).all).toBe(near.length);
    const after = await labelState(frame);
    expect(after.level).toBe(5);
    expect(after.shown).toEqual(after.inside);
    expect(after.shown.length).toBeGreaterThan(0);
    // No label of the earlier set may have stayed behind.
    expect(after.shown.every((id) => near.includes(id))).toBe(true);

    await page.evaluate(() => {
      const Level = window.__nolu!.mapEvents.KakaoSetZoomLevelEvent as unknown as new (l: number) => object;
      // Asks for 7 while the map stands at 5, so arriving at 3 shows that neither the argument nor
      // the current level decides.
      window.__nolu!.GlobalData.appEventBus.fire(new Level(7));
    });
    await expect.poll(async () => (await labelState(frame)).level).toBe(3);

    // The pick-up label: set through the store sheet, dropped through its "X".
    const id = Number(near[0]);
    // The fired set brought new marker elements, which do not yet carry the ids that `marker`
    // searches for.
    await tagMarkers(frame);
    // A dispatched event reaches the marker even when it lies outside the visible map or under
    // something else, where a real click would have to wait.
    await marker(frame, id).dispatchEvent('click');
    await sheet(page).getByRole('button', { name: '내 픽업 매장으로 설정하기' }).click();
    await expect(sheet(page)).toHaveCount(0);
    const pickupLabel = frame.locator('.pickupoverlay');
    await expect(pickupLabel).toContainText('에서 픽업');
    // Armed only now, after the store has been chosen and right before the "X", so the count
    // covers this one tap.
    await firedCount(page, 'KakaoPickupDisableEvent');
    const before = (await standIn.requests()).length;
    await tapsReachThePage(page);
    await pickupLabel.getByText('X', { exact: true }).click();
    await expect(pickupLabel).toHaveCount(0);
    await expect(toast(page)).toHaveText('내 픽업매장이 해제되었습니다.');
    expect(await fired(page, 'KakaoPickupDisableEvent')).toBe(1);
    // Only paths ending in `/franchise` set or drop the pick-up store; other requests sent in the
    // meantime are ignored.
    const sent = (await standIn.requests()).slice(before).filter((r) => r.path.endsWith('/franchise'));
    expect(sent.map((r) => r.method)).toEqual(['DELETE']);
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');
  });

  test('DEFAULT without location: fallback position, no list; choosing a store closes the map with its id', async ({
    page,
    standIn,
  }) => {
    // With the permission refused for good and no position passed in, the map has nothing but its
    // fallback to stand on.
    await openApp(page, { fakes: { location: { grant: 'deniedForever' } }, waitFor: 'franchises' });
    const frame = await openMap(page, { position: null, pageType: 'DEFAULT' });
    const me = await frame.evaluate(() => {
      const g = window as unknown as {
        markers: Map<string, { getPosition(): { getLat(): number; getLng(): number } }>;
      };
      // The user's marker is kept under the id `'0'`, so this reads where the map believes the
      // user to be.
      const p = g.markers.get('0')!.getPosition();
      return { lat: p.getLat(), lng: p.getLng() };
    });
    expect(me).toEqual(FALLBACK);
    await expect(visiblePage(page).getByTestId('pickup-list-toggle')).toHaveCount(0);

    const id = await storeIdNamed(page, '아이포커스 명동점');
    await marker(frame, id).dispatchEvent('click');
    await expect(sheet(page).getByTestId('franchise-detail-title')).toHaveText('아이포커스 명동점');
    const before = (await standIn.requests()).length;
    await sheet(page).getByRole('button', { name: '내 픽업 매장으로 설정하기' }).click();
    // In this page type the choice itself closes the map. The result is polled because it is
    // stored only once the push's promise has settled.
    await expect.poll(() => mapResult(page)).toBe(id);
    const puts = (await standIn.requests()).slice(before).filter((r) => r.path.endsWith('/franchise'));
    expect(puts.map((r) => [r.method, r.body])).toEqual([['PUT', { zub_franchise_id: id }]]);

    // Opened again with that store: the chosen form of the bar, the label, the blue button that drops it.
    await expect(page.getByTestId('pickup-map-screen')).toHaveCount(0);
    // The first map has to have left the DOM by now, or `openMap` could find the old page and
    // frame instead of the new ones.
    const again = await openMap(page, { position: null, pageType: 'DEFAULT', storeId: id });
    const bar = visiblePage(page);
    await expect(bar.getByTestId('app-bar-back')).toHaveCount(0);
    await expect(bar.getByRole('button', { name: '확인' })).toBeVisible();
    const pickupLabel = again.locator('.pickupoverlay');
    // The final "X" is the text of the drop control, which runs straight on from the label's own
    // words.
    await expect(pickupLabel).toHaveText('아이포커스 명동점에서 픽업X');
    await pickupLabel.getByText('아이포커스 명동점에서 픽업').click();
    const blue = sheet(page).getByTestId('franchise-pickup-button');
    await expect(blue).toHaveText('아이포커스 명동점에서 픽업');
    await expect(blue).toHaveCSS('background-color', 'rgb(91, 123, 243)');
    // Noted after the sheet has opened, so that only what the blue button sends is examined.
    const mark = (await standIn.requests()).length;
    await blue.click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('내 픽업매장이 해제되었습니다.');
    await expect(pickupLabel).toHaveCount(0);
    const drops = (await standIn.requests()).slice(mark).filter((r) => r.path.endsWith('/franchise'));
    expect(drops.map((r) => r.method)).toEqual(['DELETE']);
    await bar.getByRole('button', { name: '확인' }).click();
    // The map was opened with a store, yet after the drop it must close with `null` and not with
    // the id it came with.
    await expect.poll(() => mapResult(page)).toBeNull();
  });

  test('PICKUP_PAGE: choosing a store keeps the map and shows its label', async ({ page }) => {
    await openApp(page, { waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const id = await storeIdNamed(page, '눈빛안경 강남역점');
    await marker(frame, id).click();
    await sheet(page).getByRole('button', { name: '내 픽업 매장으로 설정하기' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(frame.locator('.pickupoverlay')).toHaveText('눈빛안경 강남역점에서 픽업X');
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');
    // Still `undefined`, so the push has not settled: in this page type a choice leaves the map
    // open.
    expect(await mapResult(page)).toBeUndefined();
  });

  test('chips: taps toggle and replace "전체"; missing favourites or pick-up store fall back with a toast', async ({
    page,
  }) => {
    await openApp(page, { user: 1, waitFor: 'franchises' });
    await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const chip = (label: string) => visiblePage(page).getByTestId('pickup-chip').filter({ hasText: label });
    expect(await pressedChips(page)).toEqual(['전체']);
    // Each step is a tap and the chips pressed after it. The second tap adds to the first; the
    // third releases "무료검안" and leaves ["관심매장"]; releasing that one too would leave nothing, so
    // "전체" returns.
    const steps: [string, string[]][] = [
      ['무료검안', ['무료검안']],
      ['관심매장', ['무료검안', '관심매장']],
      ['무료검안', ['관심매장']],
      ['관심매장', ['전체']],
    ];
    for (const [label, expected] of steps) {
      await chip(label).click();
      await expect.poll(() => pressedChips(page), `after ${label}`).toEqual(expected);
    }
    // Pressed first so that the fallback has a chip to clear; otherwise a return to "전체" could not
    // be told from no change.
    await chip('무료검안').click();
    await chip('내 픽업매장').click();
    await expect(toast(page)).toHaveText('내 픽업 매장이 없습니다.');
    await expect.poll(() => pressedChips(page)).toEqual(['전체']);
  });

  test('signed out, "관심매장" falls back to "전체" with a toast', async ({ page }) => {
    await openApp(page, { waitFor: 'franchises' });
    // Starts from a tag other than "전체", so that the reset at the end is a visible change.
    await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE', initialTag: '무료검안' });
    expect(await pressedChips(page)).toEqual(['무료검안']);
    await visiblePage(page).getByTestId('pickup-chip').filter({ hasText: '관심매장' }).click();
    await expect(toast(page)).toHaveText('관심 매장이 없습니다.');
    await expect.poll(() => pressedChips(page)).toEqual(['전체']);
  });

  test('search: suggestions while typing; one hit opens its sheet, several fit the map, none toasts', async ({
    page,
  }) => {
    await openApp(page, { waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const field = visiblePage(page).getByRole('searchbox', { name: '매장 검색' });
    await field.fill('강남');
    // Derives the expected names from the app's own list, by name or by district tag. `toHaveText`
    // with an array also compares number and order, so the suggestions must follow the order of
    // that list.
    const expected = await page.evaluate(() =>
      window
        .__nolu!.GlobalData.myFranchises.list.filter(
          (s) => s.exposed && (s.storeName.includes('강남') || s.tags.includes('강남구')),
        )
        .map((s) => s.storeName),
    );
    const suggestions = visiblePage(page).getByTestId('pickup-suggestion');
    await expect(suggestions).toHaveText(expected);
    expect(expected).toContain('눈빛안경 강남역점');
    expect(expected.length).toBeGreaterThan(3);
    // This name contains the search word, so the `exposed` condition is what would keep such a
    // store out of the list.
    expect(expected).not.toContain('눈빛안경 강남본점');

    await field.press('Enter');
    // The map starts at level 3, and a higher level means it has zoomed out to fit the hits.
    // Waiting for that keeps the bounds below from being read too early.
    await expect.poll(async () => (await labelState(frame)).level).toBeGreaterThan(3);
    const fitted = await frame.evaluate((names) => {
      const g = window as unknown as {
        map: { getBounds(): { contain(p: unknown): boolean } };
        markers: Map<string, { getTitle(): string; getPosition(): unknown }>;
      };
      // Matches by title because `expected` holds names and not ids; each of those markers must
      // lie within the bounds.
      return [...g.markers.values()]
        .filter((m) => names.includes(m.getTitle()))
        .every((m) => g.map.getBounds().contain(m.getPosition()));
    }, expected);
    expect(fitted).toBe(true);

    await field.fill('눈빛안경 강남역점');
    await field.press('Enter');
    await expect(sheet(page).getByTestId('franchise-detail-title')).toHaveText('눈빛안경 강남역점');
    await sheet(page).getByRole('button', { name: '뒤로' }).click();
    // The sheet has to be gone before the next search, which should end in a toast over the bare
    // map.
    await expect(sheet(page)).toHaveCount(0);

    await field.fill('없는매장이름');
    await field.press('Enter');
    await expect(toast(page)).toHaveText('검색어에 일치하는 매장을 찾을 수 없습니다.');
  });

  test('store sheet signed out: the favourite asks for login and sends nothing; the pick-up button still works', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const id = await storeIdNamed(page, '눈빛안경 강남역점');
    await marker(frame, id).click();
    const before = (await standIn.requests()).length;
    await sheet(page).getByTestId('franchise-favorite-button').click();
    await page.waitForURL(/\/login/);
    // Hidden but not closed: the login page covers the sheet, and the pop below must bring the
    // same sheet back.
    await expect(sheet(page)).toBeHidden();
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(sheet(page)).toBeVisible();
    const favourites = (await standIn.requests()).slice(before).filter((r) => r.path.includes('favorite'));
    expect(favourites).toEqual([]);
    await sheet(page).getByRole('button', { name: '내 픽업 매장으로 설정하기' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(frame.locator('.pickupoverlay')).toContainText('눈빛안경 강남역점에서 픽업');
  });

  test('store sheet: a favourite added shows its new state; two quick taps send one PUT; a drag down closes it', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: 2, waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const id = await storeIdNamed(page, '눈빛안경 강남역점');
    await marker(frame, id).click();
    const favourite = sheet(page).getByTestId('franchise-favorite-button');
    await expect(favourite).toHaveText('관심매장으로 추가하기');
    await favourite.click();
    await expect(favourite).toHaveText('관심매장으로 추가되었습니다');
    await expect(sheet(page).getByTestId('franchise-favorite-icon')).toHaveAttribute('aria-pressed', 'true');

    const before = (await standIn.requests()).length;
    // The answer is held back for 400 ms, so the second tap falls while the first request is still
    // open.
    await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'PUT', delayMs: 400 });
    const button = sheet(page).getByTestId('franchise-pickup-button');
    // Two dispatched events follow each other without the checks of a real click, which might wait
    // for the button to settle and so miss the moment.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    await expect(sheet(page)).toHaveCount(0);
    const puts = (await standIn.requests())
      .slice(before)
      .filter((r) => r.method === 'PUT' && r.path.endsWith('/franchise'));
    expect(puts).toHaveLength(1);

    await tapsReachThePage(page);
    await marker(frame, id).click();
    await expect(sheet(page)).toBeVisible();
    // Armed after the store was chosen, so the count starts at zero and would show a choice made
    // by the drag.
    await firedCount(page, 'KakaoPickupEvent');
    const header = sheet(page).getByTestId('franchise-detail-title');
    const box = (await header.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 300 px below the top of the title and gets there in eight moves, so the sheet sees a
    // gradual drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await expect(sheet(page)).toHaveCount(0);
    // Closing by a drag chooses nothing; the label checked next is still the one from the earlier
    // choice.
    expect(await fired(page, 'KakaoPickupEvent')).toBe(0);
    await expect(frame.locator('.pickupoverlay')).toContainText('눈빛안경 강남역점에서 픽업');
  });

  test('store sheet: the favourite star plays to its drawn end; the one-store map fits its frame with the pin centred; no page error', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, { user: 2, waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    await marker(frame, await storeIdNamed(page, '눈빛안경 강남역점')).click();
    await sheet(page).getByTestId('franchise-favorite-button').click();
    const star = sheet(page).getByTestId('franchise-favorite-icon').locator('svg > g').first();
    // Polled because the size of the drawn group changes while the animation plays; only a star
    // wider than 10 px counts as shown.
    await expect.poll(() => star.evaluate((g) => g.getBoundingClientRect().width)).toBeGreaterThan(10);

    const map = sheet(page).getByTestId('kakao-map-singleMarker');
    await expect(map).toHaveAttribute('data-loaded', 'true');
    await expectPinCentred(map.locator('iframe'));
    // Neither map frame, sandboxed without storage, raised an error.
    expect(errors).toEqual([]);
  });

  test('store sheet: Korean text wraps between words, never inside one', async ({ page }) => {
    await openApp(page, { user: 2, waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    await marker(frame, await storeIdNamed(page, '눈빛안경 강남역점')).click();
    await expect(sheet(page).getByTestId('store-address')).toBeVisible();
    // An empty list means that no word was split across two lines.
    expect(await wordsBrokenInside(sheet(page))).toEqual([]);
  });

  test('a store label by the side of the map is moved inside it; its pin stays put', async ({ page }) => {
    await openApp(page, { waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const id = await storeIdNamed(page, '눈빛안경 강남역점');
    const layout = await frame.evaluate((storeId) => {
      const g = window as unknown as { overlays: Map<string, { getContent(): HTMLElement; getMap(): unknown }> };
      // Measures only labels that are on the map. Rounding forgives fractions of a pixel: a left
      // edge at -0.4 counts as 0 and passes.
      const labels = [...g.overlays.values()]
        .filter((o) => o.getMap() !== null)
        .map((o) => o.getContent().getBoundingClientRect())
        .map((r) => [Math.round(r.left), Math.round(r.right)]);
      // Evaluated inside the frame, so pin, labels and `innerWidth` share the frame's own
      // coordinates and can be compared directly.
      const pin = document.querySelector(`img.fake-marker[data-store-id="${storeId}"]`)!.getBoundingClientRect();
      return { labels, width: innerWidth, pinCentre: pin.left + pin.width / 2 };
    }, id);
    expect(layout.labels.length).toBeGreaterThan(0);
    // The fixture: the store's pin stands nearer the left side than half its label's width.
    expect(layout.pinCentre).toBeLessThan(60);
    // Both sides are checked for each label, since one pushed in from the left could otherwise
    // stick out on the right.
    for (const [left, right] of layout.labels) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(layout.width);
    }
  });

  test('a page whose map script never arrives says so after 10 seconds', async ({ page }) => {
    // Has to be in place before the app opens, so that the map's 10-second limit runs on the clock
    // that is moved by hand below.
    await page.clock.install();
    await openApp(page, { waitFor: 'franchises' });
    await page.evaluate(() => {
      // Creates the switch if the fakes have none; the next line sets it if they already do. Both
      // must happen before the map is pushed.
      (window.__nolu?.fakes as { kakaoMaps?: { unreachable: boolean } }).kakaoMaps ??= { unreachable: true };
      (window.__nolu?.fakes as { kakaoMaps: { unreachable: boolean } }).kakaoMaps.unreachable = true;
    });
    // Pushes the route directly, because `openMap` waits for `data-loaded` to become true, which
    // does not happen here.
    await page.evaluate(() => {
      void window.__nolu!.Navigator.pushNamed('/pickup/map', {
        position: null,
        pageType: 'PICKUP_PAGE',
        initialTag: '전체',
      });
    });
    const cover = visiblePage(page).getByTestId('map-loading-cover');
    await expect(cover.getByRole('progressbar')).toBeVisible();
    // Goes 500 ms past the limit, so a timer set slightly after the page came up has run out too.
    await page.clock.runFor(10_500);
    await expect(cover).toHaveText('지도를 불러오지 못했습니다.');
  });

  test.describe('failures keep the sheet and the map as they were', () => {
    // Each case pairs a fault with the button whose request runs into it; the steps and the
    // expected outcome are the same for both.
    const cases: { name: string; fault: { path: string; method: string; status: number }; button: string }[] = [
      {
        name: 'a failed favourite',
        fault: { path: 'zub/vostkr/franchises-public/*', method: 'PUT', status: 500 },
        button: 'franchise-favorite-button',
      },
      {
        name: 'a failed pick-up choice',
        fault: { path: 'zub/vostkr/cart/*', method: 'PUT', status: 500 },
        button: 'franchise-pickup-button',
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, standIn }) => {
        await openApp(page, { user: 2, waitFor: 'franchises' });
        const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
        const id = await storeIdNamed(page, '눈빛안경 강남역점');
        await marker(frame, id).click();
        // Taken before the tap and compared only after the toast, so a change made ahead of the
        // answer must have been taken back by then.
        const before = await sheet(page).textContent();
        await standIn.fault(c.fault);
        await sheet(page).getByTestId(c.button).click();
        await expect(toast(page)).toHaveText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
        await expect(sheet(page)).toBeVisible();
        expect(await sheet(page).textContent()).toBe(before);
        // No pick-up label may appear: a refused choice must not be drawn on the map as if it had
        // been made.
        await expect(frame.locator('.pickupoverlay')).toHaveCount(0);
      });
    }

    test('a store without pick-ups is refused and nothing is sent', async ({ page, standIn }) => {
      await openApp(page, { waitFor: 'franchises' });
      const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
      // The store must be exposed to have a marker at all, and closed to pick-ups to be refused.
      const id = await page.evaluate(
        () => window.__nolu!.GlobalData.myFranchises.list.find((s) => s.exposed && !s.availablePickup)!.id,
      );
      await marker(frame, id).dispatchEvent('click');
      await expect(sheet(page).getByTestId('pickup-unavailable')).toHaveText('*현재 픽업이 불가능한 매장입니다.');
      const mark = (await standIn.requests()).length;
      await sheet(page).getByTestId('franchise-pickup-button').click();
      await expect(toast(page)).toHaveText('현재 픽업이 불가능한 매장입니다.');
      await expect(sheet(page)).toBeVisible();
      // The refusal happens in the app, so not even a request that fails may appear in the log.
      expect((await standIn.requests()).slice(mark).filter((r) => r.path.endsWith('/franchise'))).toEqual([]);
    });

    test('a failed drop through the label "X" says so and puts the label back', async ({ page, standIn }) => {
      await openApp(page, { waitFor: 'franchises' });
      const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
      const id = await storeIdNamed(page, '눈빛안경 강남역점');
      await marker(frame, id).click();
      await sheet(page).getByRole('button', { name: '내 픽업 매장으로 설정하기' }).click();
      const pickupLabel = frame.locator('.pickupoverlay');
      await expect(pickupLabel).toContainText('눈빛안경 강남역점에서 픽업');
      // Set after the store has been chosen and for DELETE only, so the choice itself goes through
      // and just the drop fails.
      await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'DELETE', status: 500 });
      await tapsReachThePage(page);
      await pickupLabel.getByText('X', { exact: true }).click();
      await expect(toast(page)).toHaveText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
      // The failed drop must leave the same store chosen, so its label has to be on the map after
      // the toast.
      await expect(pickupLabel).toContainText('눈빛안경 강남역점에서 픽업');
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');
    });
  });

  test('a store named "내 위치" is a store: it clusters and opens its sheet; the user\'s marker does neither', async ({
    page,
  }) => {
    await openApp(page, { waitFor: 'franchises' });
    const id = await storeIdNamed(page, '눈빛안경 강남역점');
    // Renames the store in the loaded record before the map opens, so the marker is drawn with the
    // new name. The id was looked up beforehand, while the old name could still be found.
    await page.evaluate((i) => {
      const store = window.__nolu!.GlobalData.myFranchises.byId(i)!;
      store.json = { ...(store.json as Record<string, unknown>), store_name: '내 위치' };
    }, id);
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const clustered = await frame.evaluate((storeId) => {
      const g = window as unknown as { clusterer: { _markers: unknown[] }; markers: Map<string, unknown> };
      // `includes` compares object identity, so this asks whether the very marker kept under that
      // id was handed to the clusterer.
      const has = (key: string) => g.clusterer._markers.includes(g.markers.get(key));
      return { me: has('0'), store: has(String(storeId)) };
    }, id);
    expect(clustered).toEqual({ me: false, store: true });
    // Id 0 is the user's marker. With the store now bearing the same text, only the id tells the
    // two apart.
    await marker(frame, 0).dispatchEvent('click');
    await expect(sheet(page)).toHaveCount(0);
    await marker(frame, id).dispatchEvent('click');
    await expect(sheet(page).getByTestId('franchise-detail-title')).toHaveText('내 위치');
  });

  test("the store list lists the chips' stores nearest first; a row opens its sheet and closes the list", async ({
    page,
  }) => {
    await openApp(page, { waitFor: 'franchises' });
    await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const screen = visiblePage(page);
    await screen.getByTestId('pickup-list-toggle').click();
    await expect(screen.getByTestId('pickup-list-toggle')).toHaveText('목록닫기');
    const rows = screen.getByTestId('pickup-store-row');
    const nearest = await page.evaluate(() => {
      const list = window.__nolu!.GlobalData.myFranchises.list.filter((s) => s.exposed);
      // These are the coordinates of `GANGNAM_STATION`, written out because the callback runs in
      // the browser and cannot see the constant. The two must be changed together, or the order is
      // computed from another point than the map's.
      const metres = (s: { getDistanceFrom(lat: number, lng: number): number }) => s.getDistanceFrom(37.4979, 127.0276);
      return [...list].sort((a, b) => metres(a) - metres(b)).map((s) => s.storeName);
    });
    await expect(rows).toHaveCount(nearest.length);
    await expect(rows.nth(0).locator('.pickup-store-row-name')).toHaveText(nearest[0]!);
    await expect(rows.nth(1).locator('.pickup-store-row-name')).toHaveText(nearest[1]!);
    // Taps the second row and not the first, so a sheet that simply opened the nearest store would
    // be noticed.
    await rows.nth(1).click();
    await expect(sheet(page).getByTestId('franchise-detail-title')).toHaveText(nearest[1]!);
    await expect(screen.getByTestId('pickup-list-toggle')).toHaveText('매장 목록열기');
  });

  test('my location refused offers the settings; dropping the pick-up store under "내 픽업매장" resets the chips', async ({
    page,
  }) => {
    await openApp(page, { waitFor: 'franchises' });
    const frame = await openMap(page, { position: GANGNAM_STATION, pageType: 'PICKUP_PAGE' });
    const id = await storeIdNamed(page, '눈빛안경 강남역점');
    await marker(frame, id).click();
    await sheet(page).getByRole('button', { name: '내 픽업 매장으로 설정하기' }).click();
    await expect(sheet(page)).toHaveCount(0);
    const chip = (label: string) => visiblePage(page).getByTestId('pickup-chip').filter({ hasText: label });
    await chip('내 픽업매장').click();
    await expect.poll(() => pressedChips(page)).toEqual(['내 픽업매장']);
    // Under this chip one marker remains, that of the chosen store; the user's own is not counted
    // beside it.
    await expect.poll(async () => (await labelState(frame)).all).toBe(1);
    await frame.locator('.pickupoverlay').getByText('X', { exact: true }).click();
    await expect(toast(page)).toHaveText('내 픽업매장이 해제되었습니다.');
    await expect.poll(() => pressedChips(page)).toEqual(['전체']);
    // Well above the single marker from before, so the full set must have been drawn again and not
    // just the chip reset.
    await expect.poll(async () => (await labelState(frame)).all).toBeGreaterThan(10);

    // Changed while the map is open, so the refusal meets the button's own request for the
    // location and not the opening of the map.
    await page.evaluate(
      () => ((window.__nolu?.fakes as { location: { grant: string } }).location.grant = 'deniedForever'),
    );
    await visiblePage(page).getByRole('button', { name: '내 위치로 이동' }).click();
    await expect(page.getByTestId('move-to-setting-dialog')).toBeVisible();
    await expect(visiblePage(page).getByTestId('pickup-list-toggle')).toHaveCount(0);
  });
});
