import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from './support';

/** A page a user opens with a tap and closes with its back button. */
interface Road {
  name: string;
  /** Brings the screen the road starts from and answers what opens the page. */
  opener(page: Page): Promise<Locator>;
  /** The page, once it shows. */
  shown(page: Page): Locator;
}

const roads: Road[] = [
  {
    name: 'the product page',
    async opener(page) {
      await page.getByTestId('main-tab-2').click();
      return page.locator('[data-testid="main-page-2"] [data-testid="product-tile"]').first();
    },
    shown: (page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="product-screen"]'),
  },
  {
    name: 'the brand page',
    opener: async (page) => page.getByTestId('home-brand-shop'),
    shown: (page) =>
      page.locator(
        '.ion-page:not(.ion-page-hidden)[data-testid="brand-screen"], .ion-page:not(.ion-page-hidden)[data-testid="brand-tab-screen"]',
      ),
  },
  {
    name: 'the cart',
    opener: async (page) => visiblePage(page).getByRole('button', { name: '장바구니' }).first(),
    shown: (page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="cart-screen"]'),
  },
];

declare global {
  interface Window {
    __closedPage?: WeakRef<Element>;
  }
}

test.describe('a closed page is let go', () => {
  for (const road of roads) {
    test(`${road.name}: after its back button and a forced collection nothing holds its elements`, async ({ page }) => {
      await openApp(page, { waitFor: 'products' });
      const opener = await road.opener(page);
      await opener.click();
      const shown = road.shown(page);
      await expect(shown).toBeVisible();
      // Only a weak reference: it empties once nothing else holds the page.
      await shown.evaluate((element) => {
        window.__closedPage = new WeakRef(element);
      });
      await shown.getByRole('button', { name: '뒤로' }).first().click();
      await page.waitForFunction(() => window.__closedPage?.deref()?.isConnected === false);
      // The frame is back and idle.
      await expect(opener).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      const released = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(() => window.__closedPage?.deref() === undefined);
      };
      await expect.poll(released, { timeout: 5000 }).toBe(true);
    });
  }
});
