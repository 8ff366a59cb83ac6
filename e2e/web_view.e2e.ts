/*
 * Opens addresses in the app's web view and checks which ones load, what gets requested and how
 * far a framed page can reach. Links go in through a hook on window.__nolu, and results are read
 * from the visible page's iframe. Routes answer framed addresses with canned HTML and are
 * registered before the app opens, so the first request is already covered. The app's own origin
 * is isolated, while another origin keeps its own.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from './support';

interface LinksHook {
  linkToScreen(target: Record<string, unknown>): Promise<void>;
}

async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    // The promise is dropped, so evaluate returns without waiting for the navigation; the
    // assertion below does the waiting.
    void (window.__nolu!.links as unknown as LinksHook).linkToScreen({ url: u });
  }, url);
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'web-view-screen');
}

const frame = (page: Page) => visiblePage(page).getByTestId('web-view-frame');

// Addresses with a port, "&", "#", "~", "+" and non-ASCII characters.
const addresses = [
  'https://example.com:8443/event',
  'https://example.com/landing?utm_source=app&utm_medium=push',
  'https://example.com/terms#refund',
  'https://example.com/~nolu/page.html',
  'https://example.com/search?q=one+day',
  'https://example.com/이벤트/겨울',
  'https://example.com/a?b=1&c=2#section',
  'http://127.0.0.1:8080/notice?id=3&ref=push',
  'https://example.com/검색?q=렌즈&page=2',
  'https://example.com/p/~a+b?x=%EB%A0%8C#top',
];

test.describe('web view addresses', () => {
  test('ten found addresses load unchanged', async ({ page }) => {
    const served: string[] = [];
    await page.route(/^https?:\/\/(example\.com|127\.0\.0\.1:8080)/, (route) => {
      served.push(route.request().url());
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>예시 페이지</h1>' });
    });
    await openApp(page);
    const wires: string[] = [];
    for (const address of addresses) {
      await openLink(page, address);
      await expect(frame(page)).toHaveAttribute('src', address);
      await expect(frame(page).contentFrame().getByRole('heading', { name: '예시 페이지' })).toBeVisible();
      // What went over the wire is the same address, only percent-encoded where HTTP needs it, once.
      const wire = new URL(address);
      // A fragment stays in the browser, so /terms#refund is requested as /terms; href also
      // encodes 검색 but leaves an existing %EB%A0%8C as it is.
      wire.hash = '';
      wires.push(wire.href);
      // The whole list is compared, so a repeated or extra matching request fails as well as a
      // wrong one.
      expect(served).toEqual(wires);
    }
  });

  test('"javascript:", "data:" and "file:" addresses are refused', async ({ page }) => {
    await openApp(page);
    for (const address of [
      'javascript:alert(document.domain)//x.com',
      'data:text/html,<a href=https://example.com>x</a>',
      'file:///etc/passwd.txt',
    ]) {
      await openLink(page, address);
      await expect(visiblePage(page).getByText('유효하지 않은 링크입니다.')).toBeVisible();
      // The message is awaited first, since a count of zero would also pass on a screen not yet
      // drawn.
      await expect(frame(page)).toHaveCount(0);
    }
  });
});

test.describe('web view sandbox', () => {
  // Reading the parent's document throws when the origins differ, which gives 'blocked'; a
  // successful read of its title gives 'reached'.
  const probe = `<!doctype html><title>probe</title><body><script>
    let reach;
    try { reach = window.parent.document.title === undefined ? 'none' : 'reached'; } catch (e) { reach = 'blocked'; }
    document.body.innerHTML = '<p id="reach">' + reach + '</p><p id="origin">' + window.origin + '</p>';
  </script></body>`;

  test('a page of our own origin runs its scripts but cannot reach the app', async ({ page, baseURL }) => {
    await page.route('**/framed-probe.html', (route) => route.fulfill({ contentType: 'text/html', body: probe }));
    await openApp(page);
    await openLink(page, `${baseURL}/framed-probe.html`);
    const framed = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(framed.locator('#reach')).toHaveText('blocked');
    // Without allow-same-origin the frame gets an opaque origin, written as "null", so even an
    // address under baseURL counts as foreign to the app.
    await expect(framed.locator('#origin')).toHaveText('null');
    const sandbox = (await frame(page).getAttribute('sandbox')) ?? '';
    expect(sandbox.split(' ')).toContain('allow-scripts');
    expect(sandbox.split(' ')).not.toContain('allow-same-origin');
  });

  test('a page of another origin keeps its own origin and cannot reach the app either', async ({ page }) => {
    await page.route('https://example.com/probe', (route) => route.fulfill({ contentType: 'text/html', body: probe }));
    await openApp(page);
    await openLink(page, 'https://example.com/probe');
    const framed = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(framed.locator('#reach')).toHaveText('blocked');
    // A real origin here means the frame is not opaque; it is blocked because its origin differs
    // from the app's.
    await expect(framed.locator('#origin')).toHaveText('https://example.com');
  });
});
