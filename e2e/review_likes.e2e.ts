import type { Page } from '@playwright/test';
import { expect, openApp, shownPage, test, type LoggedRequest } from './support';

const FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const MEMBER = 1;
/** Longer than the tap burst, so each tap is a wish of its own. */
const PAST_BURST_MS = 600;

const timeline = (page: Page) => shownPage(page, 'review-timeline-screen');
const toast = (page: Page) => page.getByTestId('msg-toast');

/** From the review tab, taps the first tile and answers the heart of that review in the timeline. */
async function openFirstReview(page: Page) {
  await page.clock.install();
  await openApp(page, { user: MEMBER });
  await page.getByTestId('main-tab-3').click();
  const tile = page.getByTestId('main-page-3').getByTestId('review-tile').first();
  const id = await tile.getAttribute('data-review-id');
  await tile.click();
  const card = timeline(page).locator('[data-position="0"]');
  const like = card.getByTestId('review-like');
  await expect(like).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const count = Number(await like.getByTestId('review-like-count').textContent());
  return { id: Number(id), like, count };
}

async function tapAgainLater(page: Page, like: ReturnType<Page['locator']>): Promise<void> {
  await page.clock.fastForward(PAST_BURST_MS);
  await like.click();
}

const likesOf = (requests: LoggedRequest[], id: number) =>
  requests
    .filter((r) => r.path === `zub/vostkr/reviews/${id}` || r.path.startsWith(`zub/vostkr/reviews/${id}/`))
    .map((r) => `${r.method} ${r.path}`);

test.describe('review likes', () => {
  test('like, then unlike while the like is on its way: the unlike goes after its answer and ends unliked', async ({
    page,
    standIn,
  }) => {
    const { id, like, count } = await openFirstReview(page);
    const slow = 1500;
    await standIn.fault({ path: `zub/vostkr/reviews/${id}/toggle_like`, method: 'PUT', delayMs: slow, times: -1 });
    await standIn.clearRequests();
    await like.click();
    await tapAgainLater(page, like);
    // The like's answer shows while the unlike is on its way, then the unlike's.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like.getByTestId('review-like-count')).toHaveText(String(count + 1));
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like.getByTestId('review-like-count')).toHaveText(String(count));
    const sent = (await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'));
    expect(likesOf(sent, id)).toEqual([
      `PUT zub/vostkr/reviews/${id}/toggle_like`,
      `PUT zub/vostkr/reviews/${id}/toggle_like`,
    ]);
    // One at a time: the second was sent only once the first had its answer.
    expect(sent[1]!.at - sent[0]!.at).toBeGreaterThanOrEqual(slow);
  });

  test('like, unlike, like while the first is on its way: one request, and it ends liked', async ({
    page,
    standIn,
  }) => {
    const { id, like, count } = await openFirstReview(page);
    await standIn.fault({ path: `zub/vostkr/reviews/${id}/toggle_like`, method: 'PUT', delayMs: 1500 });
    await standIn.clearRequests();
    await like.click();
    await tapAgainLater(page, like);
    await tapAgainLater(page, like);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like.getByTestId('review-like-count')).toHaveText(String(count + 1));
    // A later tap of its own: its answer shows that nothing else was asked meanwhile.
    await tapAgainLater(page, like);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    expect(likesOf(await standIn.requests(), id)).toEqual([
      `PUT zub/vostkr/reviews/${id}/toggle_like`,
      `PUT zub/vostkr/reviews/${id}/toggle_like`,
    ]);
  });

  for (const [name, fault, pressed, told] of [
    ['refused: the heart stays and the failure is told', { status: 500 }, 'false', true],
    ['its answer lost: the review read back shows the like the server took', { lose: true }, 'true', false],
  ] as const) {
    test(`a like ${name}`, async ({ page, standIn }) => {
      const { id, like, count } = await openFirstReview(page);
      await standIn.fault({ path: `zub/vostkr/reviews/${id}/toggle_like`, method: 'PUT', ...fault });
      await standIn.clearRequests();
      await like.click();
      await expect(like).toHaveAttribute('aria-pressed', pressed);
      await expect(like.getByTestId('review-like-count')).toHaveText(String(pressed === 'true' ? count + 1 : count));
      if (told) await expect(toast(page)).toHaveText(FAILED);
      // A later tap of its own turns the heart over once more, from what the server holds.
      await tapAgainLater(page, like);
      await expect(like).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');
      if (!told) await expect(toast(page)).toHaveCount(0);
      expect(likesOf(await standIn.requests(), id)).toEqual([
        `PUT zub/vostkr/reviews/${id}/toggle_like`,
        `GET zub/vostkr/reviews/${id}`,
        `PUT zub/vostkr/reviews/${id}/toggle_like`,
      ]);
    });
  }
});
