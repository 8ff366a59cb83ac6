import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, storeBeforeStart, test, visiblePage, type StandInControl } from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

/**
 * Holds a JSON array of words, oldest first, while the screen lists them newest first.
 */
const RECENT_KEY = 'nolu.fake.recentProductSearchList';
/**
 * `sent` compares the end of the path, so a request for KEYWORDS is not counted as one for
 * SEARCHES although the two share their beginning.
 */
const SEARCHES = 'zub/vostkr/searches';
const KEYWORDS = 'zub/vostkr/searches/review-keywords';

interface Recorded {
  name: string;
  params: Record<string, unknown>;
}

/**
 * The filter runs inside the page, so the wanted name is passed as an argument; the callback
 * cannot see variables of the test. A missing fake gives an empty list instead of an error.
 */
const events = (page: Page, name: string) =>
  page.evaluate(
    (wanted) =>
      ((window.__nolu?.fakes?.analytics as { events: Recorded[] } | undefined)?.events ?? []).filter(
        (e) => e.name === wanted,
      ),
    name,
  );

/**
 * Takes a snapshot and does not wait, so callers first await a visible effect of the action whose
 * requests they count.
 */
async function sent(standIn: StandInControl, method: string, path: string) {
  return (await standIn.requests()).filter((r) => r.method === method && r.path.endsWith(path));
}

/** Opens the app, optionally with recent words stored (oldest first), and the search screen. */
async function openSearch(page: Page, recent?: string[]): Promise<void> {
  // Has to come before `openApp`, so that the words are already stored when the app starts.
  if (recent) await storeBeforeStart(page, RECENT_KEY, JSON.stringify(recent));
  await openApp(page, { waitFor: ['products', 'frame'] });
  // `void` keeps `evaluate` from waiting on whatever `pushNamed` returns; the visibility check
  // below is what waits for the screen.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/search'));
  await expect(screenOf(page)).toBeVisible();
}

/**
 * `and` asks for one element that is both the visible page and the search screen, so a search
 * screen hidden beneath another page does not match. The locators below build on this one and
 * carry the same limit.
 */
const screenOf = (page: Page) => visiblePage(page).and(page.getByTestId('search-screen'));
const field = (page: Page) => screenOf(page).getByTestId('search-input');
const rows = (page: Page) => screenOf(page).getByTestId('search-result-row');
const recentChips = (page: Page) => screenOf(page).getByTestId('recent-keyword');

/**
 * Returns the words in the order shown with their spaces intact, which `toHaveText` would
 * normalise. It does not wait, so the chips must already be in their final state.
 */
async function recentWords(page: Page): Promise<string[]> {
  return recentChips(page).locator('.recent-keyword-word').allTextContents();
}

/** Types as a Korean keyboard does: each syllable passes through its composing states, then is committed. */
async function typeComposed(cdp: CDPSession, syllables: string[][]): Promise<void> {
  // Each inner list holds the states of one syllable and must not be empty. For ['ㅁ', '미', '밀']
  // three compositions are sent, each replacing the one before, and then '밀' is committed.
  for (const states of syllables) {
    for (const state of states) {
      // Both selection ends sit behind the composing text, which puts the caret where a keyboard
      // would leave it.
      await cdp.send('Input.imeSetComposition', {
        text: state,
        selectionStart: state.length,
        selectionEnd: state.length,
      });
    }
    await cdp.send('Input.insertText', { text: states.at(-1) as string });
  }
}

/** How many products of the whole collection hold the word in their title or a tag. */
function catalogueCount(page: Page, word: string): Promise<number> {
  // Texts are lower-cased but the word is not, so callers pass it in lower case. Korean words such
  // as '밀키' are unaffected.
  return page.evaluate((w) => {
    const { GlobalData } = window.__nolu!;
    // A set of ids, so a product that is listed twice in the collection, or matches in both title
    // and tag, counts once.
    const seen = new Set<number>();
    for (const collect of GlobalData.myCollections.getCollectsByStoreIdHandle('nolu', 'all')) {
      const p = GlobalData.myProducts.byId(collect.product_id as number);
      // Collection entries without a loaded product and drafts do not count as hits.
      if (!p || p.status === 'draft') continue;
      const texts = [p.title, ...p.tags].map((t) => t.toLowerCase());
      if (texts.some((t) => t.includes(w))) seen.add(p.id);
    }
    return seen.size;
  }, word);
}

async function submitFromKeyboard(page: Page): Promise<void> {
  await field(page).press('Enter');
}

/**
 * Limited to the visible page. Tests that must prove no second result screen exists use an
 * unscoped `page.locator` instead.
 */
function resultScreen(page: Page) {
  return visiblePage(page).and(page.getByTestId('search-result-screen'));
}

test.describe('product search', () => {
  test('live rows follow each keystroke, composing syllables too; no hit and blank texts', async ({
    page,
    standIn,
  }) => {
    await openSearch(page);
    // Input sent over CDP goes to the focused element, so the field must have focus before the
    // first composition.
    await expect(field(page)).toBeFocused();
    const cdp = await page.context().newCDPSession(page);

    // Unlike `typeComposed`, this leaves the syllable uncommitted, so the rows can be checked in
    // the middle of typing.
    const compose = (text: string) =>
      cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    // Rows follow the syllable while it is still being composed.
    await compose('ㅁ');
    await compose('미');
    await expect(rows(page).first().getByTestId('search-highlight').first()).toHaveText('미');
    await compose('밀');
    await expect(rows(page).first().getByTestId('search-highlight').first()).toHaveText('밀');
    // Commits the first syllable; without it the next composition would replace '밀' instead of
    // adding a second syllable after it.
    await cdp.send('Input.insertText', { text: '밀' });
    await compose('ㅋ');
    // The field now reads '밀ㅋ', which no product holds, so the empty message shows until the next
    // state turns it into '밀키'.
    await expect(screenOf(page).getByText('일치하는 상품이 없어요')).toBeVisible();
    await compose('키');
    await expect(rows(page).first().getByTestId('search-highlight').first()).toHaveText('밀키');
    await cdp.send('Input.insertText', { text: '키' });
    await expect(field(page)).toHaveValue('밀키');

    // Starts again from an empty field to type the same word in one run, without checks between
    // the states.
    await field(page).fill('');
    await typeComposed(cdp, [
      ['ㅁ', '미', '밀'],
      ['ㅋ', '키'],
    ]);
    await expect(field(page)).toHaveValue('밀키');
    const first = rows(page).first();
    await expect(first.getByTestId('search-highlight').first()).toHaveText('밀키');
    await expect(first).toContainText('상품');
    // The computed style gives the colour in `rgb()` form, so the check does not depend on how the
    // stylesheet writes it.
    const colour = await first
      .getByTestId('search-highlight')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(91, 123, 243)');
    await expect(screenOf(page).getByTestId('search-clear')).toBeVisible();

    await field(page).fill('고양이없음');
    await expect(screenOf(page).getByText('일치하는 상품이 없어요')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    // Three blanks count as no word: the start view stays, there is no clear button, and
    // submitting by key or icon neither opens results nor sends a request.
    await field(page).fill('   ');
    await expect(screenOf(page).getByTestId('search-start')).toBeVisible();
    await expect(screenOf(page).getByTestId('search-clear')).toHaveCount(0);
    await submitFromKeyboard(page);
    await expect(page.getByTestId('msg-toast')).toHaveText('검색어를 입력하세요');
    await screenOf(page).getByTestId('search-submit').click();
    await expect(resultScreen(page)).toHaveCount(0);
    expect(await sent(standIn, 'POST', SEARCHES)).toHaveLength(0);

    // The clear button empties the field and brings the start view back.
    await field(page).fill('밀키');
    await screenOf(page).getByTestId('search-clear').click();
    await expect(field(page)).toHaveValue('');
    await expect(screenOf(page).getByTestId('search-start')).toBeVisible();
  });

  test('a submitted word is recorded and opens the results with their count', async ({ page, standIn }) => {
    await openSearch(page);
    await field(page).fill('밀키');
    await submitFromKeyboard(page);
    await expect(resultScreen(page)).toBeVisible();
    const count = await catalogueCount(page, '밀키');
    // Guards the comparison below: with a count of zero no count line is shown at all, as the test
    // for a word without a product expects.
    expect(count).toBeGreaterThan(0);
    await expect(resultScreen(page).getByTestId('search-result-count')).toHaveText(`${count}개 상품`);
    await expect(resultScreen(page).getByTestId('search-result-keyword')).toHaveText('밀키');
    await expect(resultScreen(page).getByTestId('product-tile').first()).toBeVisible();

    const posts = await sent(standIn, 'POST', SEARCHES);
    // Comparing the whole mapped list checks the text and also that exactly one request was sent.
    expect(posts.map((r) => r.fields.keyword)).toEqual(['밀키']);
    expect((await events(page, 'search')).map((e) => e.params.search_term)).toEqual(['밀키']);
    // The result screen logs no screen view of its own.
    const views = await events(page, 'screen_view');
    expect(views.some((e) => String(e.params.screen_class).includes('SearchResult'))).toBe(false);

    // The keyword box takes the user back to the search screen.
    await resultScreen(page).getByTestId('search-result-keyword').click();
    await expect(screenOf(page)).toBeVisible();
    // No recent chips are shown on return; they appear once the field is emptied.
    expect(await recentWords(page)).toEqual([]);
    await field(page).fill('');
    await expect(recentChips(page)).toHaveText(['밀키']);
  });

  test('a double tap on the search icon sends one request and opens one result screen', async ({ page, standIn }) => {
    await openSearch(page);
    // The delay keeps the first request under way while the second click and the Enter key arrive.
    await standIn.fault({ path: SEARCHES, method: 'POST', delayMs: 600 });
    await field(page).fill('원데이');
    const icon = screenOf(page).getByTestId('search-submit');
    await icon.click();
    await icon.click();
    await submitFromKeyboard(page);
    await expect(resultScreen(page)).toBeVisible();
    // Searches the whole document, so a second result screen hidden under the first would be
    // counted too.
    await expect(page.locator('[data-testid="search-result-screen"]')).toHaveCount(1);
    expect(await sent(standIn, 'POST', SEARCHES)).toHaveLength(1);
  });

  test('a tap landing while the result screen comes in opens no second one; back leads to the search screen', async ({
    page,
    standIn,
  }) => {
    await openSearch(page);
    await standIn.fault({ path: SEARCHES, method: 'POST', pause: true });
    await field(page).fill('원데이');
    // The second tap of the burst lands the moment the result screen is put in the page.
    await page.evaluate(() => {
      // The icon is looked up while the search screen is still the shown page, because the
      // selector no longer matches once that page is hidden.
      const icon = document.querySelector<HTMLElement>(
        '.ion-page[data-testid="search-screen"]:not(.ion-page-hidden) [data-testid="search-submit"]',
      );
      // Must be installed before the tap that submits, or the result screen could be added
      // unnoticed. It disconnects before clicking, so the extra tap happens once. The DOM
      // `click()` reaches the icon even when another page covers it, where a Playwright click
      // would wait.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="search-result-screen"]')) return;
        observer.disconnect();
        icon?.click();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await screenOf(page).getByTestId('search-submit').click();
    await standIn.clearFaults();
    await resultScreen(page).getByTestId('search-result-back').click();
    await expect(screenOf(page)).toBeVisible();
    // One step back must leave no result screen in the document; a second one opened by the extra
    // tap would still be there.
    await expect(page.locator('[data-testid="search-result-screen"]')).toHaveCount(0);
    expect(await sent(standIn, 'POST', SEARCHES)).toHaveLength(1);
  });

  test('a failed record of the word still opens the results', async ({ page, standIn }) => {
    await openSearch(page);
    await standIn.fault({ path: SEARCHES, method: 'POST', status: 500 });
    await field(page).fill('밀키');
    await screenOf(page).getByTestId('search-submit').click();
    await expect(resultScreen(page).getByTestId('search-result-count')).toContainText('개 상품');
  });

  test('a word without a product opens results without a count line', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('고양이없음');
    await submitFromKeyboard(page);
    await expect(resultScreen(page).getByText('일치하는 상품이 없어요')).toBeVisible();
    await expect(resultScreen(page).getByTestId('search-result-count')).toHaveCount(0);
  });

  test('recent words: at most ten, each once, newest first, exact texts; delete one, delete all', async ({ page }) => {
    const ten = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', '렌즈'];
    // The ten words fill the list to its limit, so the next new word has to push one out.
    await openSearch(page, ten);
    await expect(screenOf(page).getByText('최근 검색어')).toBeVisible();
    expect(await recentWords(page)).toEqual([...ten].reverse());

    // Empties the field at the end because the recent words show only then, which lets the caller
    // read them at once.
    const searchAndBack = async (word: string) => {
      await field(page).fill(word);
      await submitFromKeyboard(page);
      await expect(resultScreen(page)).toBeVisible();
      await resultScreen(page).getByTestId('search-result-back').click();
      await expect(screenOf(page)).toBeVisible();
      await field(page).fill('');
    };

    // An eleventh word drops the oldest.
    await searchAndBack('w11');
    expect(await recentWords(page)).toEqual(['w11', '렌즈', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2']);
    // A repeated word moves to the front.
    await searchAndBack('w5');
    expect(await recentWords(page)).toEqual(['w5', 'w11', '렌즈', 'w9', 'w8', 'w7', 'w6', 'w4', 'w3', 'w2']);
    // A leading space makes another word.
    await searchAndBack(' 렌즈');
    // Words are compared exactly, so ' 렌즈' does not replace '렌즈'. It enters as a new word and
    // pushes out 'w2', keeping the list at ten.
    expect((await recentWords(page)).slice(0, 4)).toEqual([' 렌즈', 'w5', 'w11', '렌즈']);

    const stored = await page.evaluate((key) => localStorage.getItem(key), RECENT_KEY);
    // Stored oldest first.
    expect(JSON.parse(stored ?? '[]')).toEqual(['w3', 'w4', 'w6', 'w7', 'w8', 'w9', '렌즈', 'w11', 'w5', ' 렌즈']);

    // The cross removes only its word.
    await recentChips(page).filter({ hasText: 'w11' }).getByTestId('recent-keyword-delete').click();
    expect(await recentWords(page)).not.toContain('w11');
    // The cross sits inside the chip, so this checks that deleting does not also start a search
    // for the word.
    await expect(resultScreen(page)).toHaveCount(0);

    await screenOf(page).getByRole('button', { name: '전체삭제' }).click();
    await expect(screenOf(page).getByText('최근 검색어')).toHaveCount(0);
    // Deleting all leaves an empty array under the key; the key itself is not removed.
    expect(await page.evaluate((key) => localStorage.getItem(key), RECENT_KEY)).toBe('[]');
  });

  test('a recent chip searches its word and records it; the field stays empty', async ({ page, standIn }) => {
    await openSearch(page, ['데일리']);
    await recentChips(page).getByText('데일리').click();
    await expect(resultScreen(page).getByTestId('search-result-keyword')).toHaveText('데일리');
    expect((await sent(standIn, 'POST', SEARCHES)).map((r) => r.fields.keyword)).toEqual(['데일리']);
    await resultScreen(page).getByTestId('search-result-back').click();
    await expect(field(page)).toHaveValue('');
  });

  test('a live row stores the typed text, sends nothing and opens the product for the search list', async ({
    page,
    standIn,
  }) => {
    await openSearch(page);
    // The trailing space is deliberate: rows still appear for it, and the stored word checked at
    // the end keeps the space.
    await field(page).fill('밀키 ');
    const row = rows(page).first();
    // Read before the click, because afterwards the product page is on top and the row is out of
    // the visible screen.
    const productId = Number(await row.getAttribute('data-product-id'));
    await row.click();
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(productId));
    const opened = await page.evaluate(() => {
      // The last entry is the route on top; its arguments show which list the product was opened
      // from.
      const top = window.__nolu!.Navigator.entries.at(-1);
      return { name: top?.name, itemListId: (top?.args as { itemListId?: string } | undefined)?.itemListId };
    });
    expect(opened).toEqual({ name: '/product', itemListId: 'search_result' });
    expect(await sent(standIn, 'POST', SEARCHES)).toHaveLength(0);
    const stored = await page.evaluate((key) => localStorage.getItem(key), RECENT_KEY);
    expect(JSON.parse(stored ?? '[]')).toEqual(['밀키 ']);
  });

  test('suggested words: asked for once per opening; a chip records its word and opens the results without a request', async ({
    page,
    standIn,
  }) => {
    await openSearch(page);
    const chips = screenOf(page).getByTestId('recommendation-keyword');
    await expect(chips.first()).toBeVisible();
    // The word comes from the chip itself, so the test does not depend on which words the server
    // suggests.
    const word = (await chips.first().textContent()) ?? '';
    // Typing and clearing swaps the start view out and back in. The count of one GET at the end
    // shows that this does not ask for the words again.
    await field(page).fill('밀키');
    await field(page).fill('');
    await chips.first().click();
    await expect(resultScreen(page).getByTestId('search-result-keyword')).toHaveText(word);
    expect(await sent(standIn, 'POST', SEARCHES)).toHaveLength(0);
    await resultScreen(page).getByTestId('search-result-back').click();
    await expect(recentChips(page)).toHaveText([word]);
    expect(await sent(standIn, 'GET', KEYWORDS)).toHaveLength(1);
  });

  test('with no suggested words from the server the block stays hidden', async ({ page, standIn }) => {
    // Set before `openSearch`, since the words are requested when the screen opens.
    await standIn.fault({ path: KEYWORDS, status: 500 });
    await openSearch(page);
    // Waiting for another block of the start view first keeps the absence checks below from
    // passing on a screen that has not been drawn yet.
    await expect(screenOf(page).getByText('리뷰 베스트 TOP 5')).toBeVisible();
    await expect(screenOf(page).getByText('추천 검색어')).toHaveCount(0);
    await expect(page.getByTestId('msg-toast')).toHaveCount(0);
  });

  test('#인기렌즈 lists at most 20 products in the order of the collection; the best-reviewed rows', async ({
    page,
  }) => {
    await openSearch(page);
    // The expected ids keep the order of the collection and skip entries whose product is not
    // loaded.
    const expected = await page.evaluate(() => {
      const { GlobalData } = window.__nolu!;
      return GlobalData.myCollections
        .getCollectsByStoreIdHandle('nolu', 'best')
        .map((c) => c.product_id as number)
        .filter((id) => GlobalData.myProducts.byId(id) !== null);
    });
    // With 20 or fewer products the limit would never come into play and the final comparison
    // would prove nothing about it.
    expect(expected.length).toBeGreaterThan(20);
    const strip = screenOf(page).getByTestId('popular-lenses').getByTestId('product-strip');
    const shown = new Set<number>();
    const order: number[] = [];
    // Cards are gathered at every scroll position, which also works if the strip renders only
    // those near the view. `shown` drops repeats and `order` keeps the first sighting. The bound
    // of 30 steps ends the loop even if the end is never reached.
    for (let step = 0; step < 30; step++) {
      for (const id of await strip
        .getByTestId('product-card')
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-product-id'))))) {
        if (!shown.has(id)) {
          shown.add(id);
          order.push(id);
        }
      }
      // Scrolls by one strip width, which the browser clamps at the end. The one pixel of slack
      // absorbs fractional scroll positions.
      const atEnd = await strip.evaluate((el) => {
        el.scrollLeft += el.clientWidth;
        return el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
      });
      if (atEnd && step > 0) break;
    }
    // The loop reads first and scrolls afterwards, so cards revealed by the last scroll are picked
    // up here.
    for (const id of await strip
      .getByTestId('product-card')
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-product-id'))))) {
      if (!shown.has(id)) order.push(id);
    }
    expect(order).toEqual(expected.slice(0, 20));

    const best = screenOf(page).getByTestId('review-best-item');
    await expect(best).toHaveCount(5);
    await expect(best.first()).toContainText('1.');
  });

  test('markup typed into the field stays text in the field, the recent chip and the result bar', async ({ page }) => {
    // Inserted as HTML, this would create an image that fails to load and runs its handler. The
    // last two checks look for both traces: the variable on `window` and the image element.
    const typed = '<img src=x onerror="window.__xss=1">';
    await openSearch(page);
    await field(page).fill(typed);
    await expect(field(page)).toHaveValue(typed);
    await submitFromKeyboard(page);
    await expect(resultScreen(page).getByTestId('search-result-keyword')).toHaveText(typed);
    await resultScreen(page).getByTestId('search-result-back').click();
    await field(page).fill('');
    await expect(recentChips(page)).toHaveText([typed]);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });

  test('the app bar search icon opens the search; its back arrow closes it', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('main-bottom-bar').getByText('스토어').click();
    await visiblePage(page).getByRole('button', { name: '검색' }).first().click();
    await expect(screenOf(page)).toBeVisible();
    // Polls because the event may be logged a little after the screen becomes visible.
    await expect
      .poll(async () => (await events(page, 'screen_view')).filter((e) => e.params.screen_class === 'SearchScreen'))
      .toHaveLength(1);
    await screenOf(page).getByTestId('search-back').click();
    // Not limited to the visible page, so the search screen must be gone from the document and not
    // merely hidden.
    await expect(page.getByTestId('search-screen')).toHaveCount(0);
  });

  test('every control of the search and result bars, chips and rows takes at least 44 × 44', async ({ page }) => {
    await openSearch(page, ['렌즈']);
    await expect(screenOf(page).getByTestId('recommendation-keyword').first()).toBeVisible();
    // Typing and clearing once means the start view is measured after it has come back from the
    // live rows.
    await field(page).fill('밀키');
    await field(page).fill('');
    // Returns the controls that are too small with label and size, so a failure names them. The
    // limit of 43.5 allows for rounding: 43.6 passes, while 43.4 is listed.
    const small = async (scope: ReturnType<typeof visiblePage>) =>
      (
        await scope.locator('button, [role="button"]').evaluateAll((controls) =>
          controls.map((c) => {
            const box = c.getBoundingClientRect();
            return { label: c.textContent || c.getAttribute('aria-label'), w: box.width, h: box.height };
          }),
        )
      ).filter((c) => c.w < 43.5 || c.h < 43.5);
    expect(await small(screenOf(page))).toEqual([]);
    await field(page).fill('밀키');
    await expect(rows(page).first()).toBeVisible();
    expect(await small(screenOf(page))).toEqual([]);
    await submitFromKeyboard(page);
    await expect(resultScreen(page).getByTestId('product-tile').first()).toBeVisible();
    // Measures only the bar around the keyword box, taken as its parent element, and not the
    // product tiles below.
    expect(await small(resultScreen(page).getByTestId('search-result-keyword').locator('..'))).toEqual([]);
  });

  test('no serious accessibility finding on the start view, the live rows and the results; taps land in 44 px @a11y', async ({
    page,
  }) => {
    await openSearch(page, ['렌즈']);
    // The suggested words arrive from the server, so they are awaited before the scan and before
    // their chip is checked.
    await expect(screenOf(page).getByTestId('recommendation-keyword').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    const screen = screenOf(page);
    for (const control of [
      screen.getByTestId('search-back'),
      screen.getByTestId('search-submit'),
      screen.getByRole('button', { name: '전체삭제' }),
      recentChips(page).first().locator('.recent-keyword-word'),
      recentChips(page).first().getByTestId('recent-keyword-delete'),
      screen.getByTestId('recommendation-keyword').first(),
    ]) {
      expect(await pointsMissing44(control)).toEqual([]);
    }
    await field(page).fill('밀키');
    await expect(rows(page).first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    // Checked here and not in the list above because the clear button exists only while the field
    // holds a word.
    expect(await pointsMissing44(screen.getByTestId('search-clear'))).toEqual([]);
    await submitFromKeyboard(page);
    await expect(resultScreen(page).getByTestId('product-tile').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(resultScreen(page).getByTestId('search-result-keyword'))).toEqual([]);
  });
});
