import type { Frame, Page } from '@playwright/test';
import { API_HEADERS, expect, test, visiblePage, type StandInControl } from './support';

type Json = Record<string, unknown>;

const ONEIL = `O'Neil</script><img src=x onerror="parent.__pwned=1">`;
const FALLBACK = { lat: 37.566826, lng: 126.9786567 };
const GANGNAM_STATION = { lat: 37.4979, lng: 127.0276 };

interface Fakes {
  location?: Json;
  clipboard?: Json;
}

/** Opens the app with the fakes preset; signed in as `userId` when given. */
async function start(page: Page, standIn: StandInControl, options: { userId?: number; fakes?: Fakes } = {}) {
  if (options.userId !== undefined) {
    const token = await standIn.login(options.userId);
    await page.addInitScript((t) => localStorage.setItem('nolu.fake.authToken', t), token);
  }
  await page.addInitScript((fakes) => {
    (window as unknown as { __fakes: Fakes }).__fakes = { ...fakes };
  }, options.fakes ?? {});
  await page.goto('/');
  await page.waitForFunction(() => (window.__nolu?.GlobalData.myFranchises.list.length ?? 0) > 0);
  if (options.userId !== undefined) await page.waitForFunction(() => window.__nolu!.GlobalData.isSignedIn());
}

async function storeIdNamed(page: Page, name: string): Promise<number> {
  const id = await page.evaluate(
    (n) => window.__nolu!.GlobalData.myFranchises.list.find((s) => s.storeName === n)?.id ?? null,
    name,
  );
  expect(id, `a seeded store named ${name}`).not.toBeNull();
  return id as number;
}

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
    const franchise = a.storeId ? GlobalData.myFranchises.byId(a.storeId) : null;
    const w = window as unknown as { __mapResult?: unknown };
    delete w.__mapResult;
    void Navigator.pushNamed('/pickup/map', {
      position: a.position ?? null,
      pageType: a.pageType ?? 'DEFAULT',
      initialTag: a.initialTag ?? '전체',
      franchise,
      flag: false,
    }).then((result) => (w.__mapResult = result));
  }, args);
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');
  await expect(page.getByTestId('kakao-map-interactive')).toHaveAttribute('data-loaded', 'true');
  const handle = await page.getByTestId('kakao-map-interactive').locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

const mapResult = (page: Page) => page.evaluate(() => (window as unknown as { __mapResult?: unknown }).__mapResult);

/** The ids whose name labels are on the map now, and those of markers inside the bounds. */
function labelState(frame: Frame) {
  return frame.evaluate(() => {
    const g = window as unknown as {
      map: { getLevel(): number; getBounds(): { contain(p: unknown): boolean } };
      markers: Map<string, { getPosition(): unknown }>;
      overlays: Map<string, { getMap(): unknown }>;
    };
    const shown = [...g.overlays.entries()].filter(([, o]) => o.getMap() !== null).map(([id]) => id);
    const inside = [...g.markers.entries()]
      .filter(([id, m]) => id !== '0' && g.map.getBounds().contain(m.getPosition()))
      .map(([id]) => id);
    return { level: g.map.getLevel(), shown: shown.sort(), inside: inside.sort(), all: g.markers.size };
  });
}

test.describe('pick-up map', () => {
  test('a store name with markup is drawn as text: no element injected, nothing run', async ({ page, standIn }) => {
    await start(page, standIn);
    const id = await storeIdNamed(page, ONEIL);
    const store = await page.evaluate(
      (i) => {
        const s = window.__nolu!.GlobalData.myFranchises.byId(i)!;
        return { lat: s.lat, lng: s.lng };
      },
      id,
    );
    const frame = await openMap(page, { position: store, pageType: 'PICKUP_PAGE' });
    const label = frame.locator('.customoverlay .title', { hasText: "O'Neil" });
    await expect(label).toHaveText(ONEIL);
    await expect(frame.locator('img[src="x"]')).toHaveCount(0);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/map1.png' });
    await frame.locator(`img.fake-marker[title="${ONEIL.replace(/"/g, '\\"')}"]`).click();
    await expect(page.getByTestId('franchise-detail')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/map2.png' });
  });
});
