import type { Locator, Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  openApp,
  settle,
  test,
  visiblePage,
  type LoggedRequest,
  type StandInControl,
} from './support';
import { expectNoSeriousA11yFindings } from './a11y';

// Seeded user 2 has no eye record and no eye coupon.
const USER = 2;
/**
 * The name speaks of saving, but a failed load is expected to show the same text.
 */
const SAVE_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

/**
 * Covered pages stay in the DOM with the class ion-page-hidden, so they are excluded here.
 * Locators are resolved at each use, so one kept from an earlier opening also points at whichever
 * form is visible now.
 */
function form(page: Page): Locator {
  return page.locator('.ion-page[data-testid="eye-info-form"]:not(.ion-page-hidden)');
}

/**
 * Returns only once the form body is there, meaning the load succeeded. The failed-load test
 * therefore pushes the route itself.
 */
async function openForm(page: Page): Promise<Locator> {
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/eye_info'));
  await expect(form(page).getByTestId('eye-info-body')).toBeVisible();
  return form(page);
}

/** A record written as another client could have, with any values. */
async function seedRecord(page: Page, record: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/api/v1/__eyes', { headers: API_HEADERS, data: { userId: USER, record } });
  expect(res.ok()).toBe(true);
}

/**
 * Covers creates and updates ("zub/eyes" and "zub/eyes/<id>") but not the form's load from
 * "zub/my/eyes", so opening the form leaves this list unchanged. Without a clearRequests call it
 * keeps growing through the test.
 */
const eyeRequests = async (standIn: StandInControl): Promise<LoggedRequest[]> =>
  (await standIn.requests()).filter((r) => r.path === 'zub/eyes' || r.path.startsWith('zub/eyes/'));

/**
 * The power, axis and birth-year lists all open in this kind of modal, so one must be fully closed
 * before the next is opened.
 */
function sheet(page: Page): Locator {
  return page.locator('ion-modal.dropdown-sheet-modal');
}

/**
 * Waits for the sheet to disappear before returning; otherwise the modal could still cover the
 * form, or the next pick could find the old list.
 */
async function pickFromDropdown(page: Page, button: Locator, option: string): Promise<void> {
  await button.click();
  const list = sheet(page).getByTestId('dropdown-sheet-list');
  await expect(list).toBeVisible();
  await list.getByRole('option', { name: option, exact: true }).click();
  await expect(sheet(page)).toBeHidden();
}

/**
 * The accessible name is the label, a colon and then more, so only the beginning is matched and
 * the button is found whatever is selected. The label goes into the pattern unescaped and must
 * hold no regular expression characters.
 */
const dropdown = (f: Locator, label: string) => f.getByRole('button', { name: new RegExp(`^${label}:`) });
/**
 * Looks inside the named group first, so an equal label in another group cannot be hit.
 */
const chip = (f: Locator, group: string, label: string) =>
  f.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true });

/** Everything but the lens powers and the wearing period. */
async function fillAllButSphAndPeriod(page: Page, f: Locator): Promise<void> {
  // What it leaves out is exactly what the missing-items test expects the dialog to name.
  // Astigmatism is not touched either, and does not count as missing.
  await chip(f, '그래픽 직경', '13.1mm - 13.4mm').click();
  await chip(f, '컬러', '브라운').click();
  await chip(f, '렌즈 스타일', '자연스러운').click();
  await chip(f, '써클링', '테두리 연한').click();
  await chip(f, '피부톤', '웜톤').click();
  await chip(f, '눈동자 밝기', '보통').click();
  await f.getByTestId('birth-year-button').click();
  await sheet(page).getByRole('option', { name: '1995', exact: true }).click();
  await expect(sheet(page)).toBeHidden();
}

async function fillEverything(page: Page, f: Locator): Promise<void> {
  await pickFromDropdown(page, dropdown(f, '왼쪽 근시 도수'), '-1.25');
  await pickFromDropdown(page, dropdown(f, '오른쪽 근시 도수'), '-1.50');
  await chip(f, '착용 주기', '하루용').click();
  await fillAllButSphAndPeriod(page, f);
}

test.describe('eye information form', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { user: USER, waitFor: [] });
  });

  test('first entry: one multipart POST, back on the main frame, the coupon dialog; opened again it updates', async ({
    page,
    standIn,
  }) => {
    // Opened two pages deep, so the save has more than the form to close.
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/faq'));
    await expect(visiblePage(page).getByTestId('faq-widget')).toBeVisible();
    const f = await openForm(page);
    await expect(f.getByTestId('eye-info-banner')).toBeVisible();
    await fillEverything(page, f);
    // More than one button can carry this name; `last` takes the final one in the page. The app
    // bar's save is tapped by its test id in other places, so both ways of saving are exercised.
    await f.getByRole('button', { name: '저장', exact: true }).last().click();

    const coupon = page.getByTestId('eye-coupon-dialog');
    await expect(coupon.getByText('내 눈 정보 입력 완료!')).toBeVisible();
    await expect(coupon.getByTestId('coupon-amount')).toHaveText('500원');
    await expect(coupon).toContainText('500원 쿠폰이 발급되었습니다.');
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    await settle(page);
    // A single entry means that the form and the FAQ page beneath it were both closed, leaving the
    // main frame.
    expect(await page.evaluate(() => window.__nolu!.Navigator.entries.length)).toBe(1);

    const sent = await eyeRequests(standIn);
    expect(sent.map((r) => [r.method, r.bodyKind])).toEqual([['POST', 'multipart']]);
    // The whole set of fields is compared, so an astigmatism value sent without being asked for
    // would fail here. In multipart everything is text, the birth year included.
    expect(sent[0].fields).toEqual({
      l_lens_sph: '-1.25',
      r_lens_sph: '-1.50',
      skin_tone: '웜톤',
      brightness: '보통',
      birth_year: '1995',
      favorite_periods: ['하루용'],
      favorite_dias: ['13.1mm - 13.4mm'],
      favorite_colors: ['브라운'],
      favorite_styles: ['자연스러운'],
      favorite_circles: ['테두리 연한'],
    });

    // The listener goes in before the dialog is closed, since the event follows the close. The
    // counter lives on the browser's window because the handler runs there and cannot change a
    // variable of the test.
    await page.evaluate(() => {
      const frame = window.__nolu!.frame as unknown as { events: { CartCountEvent: new () => object } };
      const w = window as unknown as { __cartCounts: number };
      w.__cartCounts = 0;
      window.__nolu!.GlobalData.appEventBus.on(frame.events.CartCountEvent, () => (w.__cartCounts += 1));
    });
    await page.getByTestId('alert-submit').click();
    await expect(coupon).toBeHidden();
    // The event follows the dialog's close; once a later request is answered, it has come, and once only.
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { __cartCounts: number }).__cartCounts)).toBe(1);

    const again = await openForm(page);
    // The banner is gone now that the coupon has been issued.
    await expect(again.getByTestId('eye-info-banner')).toHaveCount(0);
    await expect(dropdown(again, '왼쪽 근시 도수')).toHaveText('-1.25');
    await expect(chip(again, '착용 주기', '하루용')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(again, '컬러', '브라운')).toHaveAttribute('aria-checked', 'true');
    // Astigmatism was never answered, yet the stored record comes back as "없어요", not as an open
    // question.
    await expect(chip(again, '난시 도수', '없어요')).toHaveAttribute('aria-checked', 'true');
    await expect(again.getByTestId('birth-year-button')).toHaveText('1995');
    await chip(again, '착용 주기', '한달용').click();
    await again.getByTestId('app-bar-save').click();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    await expect(page.getByTestId('missing-items-dialog')).toHaveCount(0);
    await expect(coupon).toHaveCount(0);
    // Opened once more, the form shows the change: the save is over by then.
    const third = await openForm(page);
    await expect(chip(third, '착용 주기', '한달용')).toHaveAttribute('aria-checked', 'true');
    expect((await eyeRequests(standIn)).map((r) => r.method)).toEqual(['POST', 'PUT']);
    // The log holds both saves, so index 1 is the update. Unlike the first POST it names the empty
    // astigmatism fields, as null; toMatchObject checks just the keys listed.
    const put = (await eyeRequests(standIn))[1];
    expect(put.body).toMatchObject({ favorite_periods: ['한달용'], l_lens_cyl: null, r_lens_axis: null });
  });

  test('missing items: the dialog names them, "계속 작성하기" sends nothing and keeps the astigmatism', async ({
    page,
    standIn,
  }) => {
    const f = await openForm(page);
    await fillAllButSphAndPeriod(page, f);
    // Each eye gets only one half of its astigmatism data, a power on the left and an axis on the
    // right. Choosing "없어요" afterwards removes the boxes from the page but must not discard the
    // values.
    await chip(f, '난시 도수', '있어요').click();
    await pickFromDropdown(page, dropdown(f, '왼쪽 난시 도수'), '-1.00');
    await pickFromDropdown(page, dropdown(f, '오른쪽 난시 축'), '90°');
    await expect(dropdown(f, '오른쪽 난시 축')).toHaveText('90°');
    await chip(f, '난시 도수', '없어요').click();
    await expect(f.getByTestId('lens-cyl-boxes')).toHaveCount(0);

    await f.getByTestId('app-bar-save').click();
    const dialog = page.getByTestId('missing-items-dialog');
    await expect(dialog).toContainText('아직 입력이 안 된 항목이 있어요.');
    // Two items are missing and both are named, so the "등" that would mark a shortened list must
    // not appear. Left and right power count as one item.
    await expect(dialog).toContainText('근시 도수, 착용 주기');
    await expect(dialog).not.toContainText('등');
    await expect(dialog).toContainText('그래도 저장하시겠어요?');
    await dialog.getByRole('button', { name: '계속 작성하기' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await eyeRequests(standIn)).toEqual([]);

    // Made anew, the axis shows as stored, without its degree sign.
    await chip(f, '난시 도수', '있어요').click();
    await expect(dropdown(f, '왼쪽 난시 도수')).toHaveText('-1.00');
    await expect(dropdown(f, '오른쪽 난시 축')).toHaveText('90');

    // Saved anyway: the astigmatism goes, and so does the coupon, which needs every item.
    await f.getByRole('button', { name: '저장', exact: true }).last().click();
    // The dialog comes up again because the power and the period are still missing. `dialog` finds
    // the new one, as the locator is evaluated afresh.
    await dialog.getByRole('button', { name: '저장하기' }).click();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // Opened once more, the form shows the stored record: the save is over by then.
    const again = await openForm(page);
    // The banner still showing means that no coupon was issued for the incomplete record.
    await expect(again.getByTestId('eye-info-banner')).toBeVisible();
    await expect(chip(again, '피부톤', '웜톤')).toHaveAttribute('aria-checked', 'true');
    const sent = await eyeRequests(standIn);
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    // The axis travels as "90" although the list offers "90°": the degree sign belongs to the
    // display only.
    expect(sent[0].fields).toMatchObject({ l_lens_cyl: '-1.00', r_lens_axis: '90' });
    await expect(page.getByTestId('eye-coupon-dialog')).toHaveCount(0);
  });

  test('a failed save: one request for a double tap, the toast, and every choice still there', async ({
    page,
    standIn,
  }) => {
    const f = await openForm(page);
    await fillEverything(page, f);
    // The delay holds the first answer back while the second tap lands. An immediate answer could
    // end the save between the taps, and a second request would then prove nothing.
    await standIn.fault({ path: 'zub/eyes', method: 'POST', status: 500, delayMs: 300 });
    await f.getByRole('button', { name: '저장', exact: true }).last().dblclick();
    await expect(page.getByTestId('msg-toast')).toHaveText(SAVE_FAILED);
    expect((await eyeRequests(standIn)).map((r) => r.method)).toEqual(['POST']);
    await expect(f.getByTestId('eye-info-body')).toBeVisible();
    await expect(dropdown(f, '왼쪽 근시 도수')).toHaveText('-1.25');
    await expect(chip(f, '피부톤', '웜톤')).toHaveAttribute('aria-checked', 'true');
    await expect(f.getByTestId('birth-year-button')).toHaveText('1995');
    await expect(page.getByTestId('eye-coupon-dialog')).toHaveCount(0);

    // Tried again, it goes through.
    await f.getByTestId('app-bar-save').click();
    await expect(page.getByTestId('eye-coupon-dialog')).toBeVisible();
    // The repeat is a POST again, because the 500 left no record to update. Compare the
    // lost-answer test, where a record exists and a PUT follows.
    expect((await eyeRequests(standIn)).map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  test('a create whose answer was lost is found on the server and not made twice', async ({ page, standIn }) => {
    const f = await openForm(page);
    await fillEverything(page, f);
    // The stand-in takes the record; its answer never reaches the app.
    await standIn.fault({ path: 'zub/eyes', method: 'POST', lose: true });
    await f.getByTestId('app-bar-save').click();
    await expect(page.getByTestId('eye-coupon-dialog')).toBeVisible();
    const sent = await eyeRequests(standIn);
    // The app does not repeat the create: it finds the record that was made and updates it, still
    // within one tap on save. The coupon is announced all the same.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PUT']);
    const mine = await page.request.get('/api/v1/zub/my/eyes', {
      headers: await standIn.headersOf(USER),
    });
    // Asks the server itself, since the request log alone would not show a duplicate record.
    expect(((await mine.json()) as { total: number }).total).toBe(1);
  });

  test('a failed load shows the failure and a retry, never an empty form', async ({ page, standIn }) => {
    await standIn.fault({ path: 'zub/my/eyes', status: 500 });
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/eye_info'));
    await expect(form(page).getByText(SAVE_FAILED)).toBeVisible();
    await expect(form(page).getByTestId('eye-info-body')).toHaveCount(0);
    await expect(form(page).getByTestId('app-bar-save')).toBeDisabled();
    // A normal click would wait for the button to become enabled. Dispatching the event skips that
    // wait and checks that even a click that gets through sends nothing; the last line of the test
    // confirms it.
    await form(page).getByTestId('app-bar-save').dispatchEvent('click');
    await form(page).getByRole('button', { name: '다시 시도' }).click();
    await expect(form(page).getByTestId('eye-info-body')).toBeVisible();
    expect(await eyeRequests(standIn)).toEqual([]);
  });

  test('a failed coupon query shows the banner; the save asks again and announces no coupon given before', async ({
    page,
    standIn,
  }) => {
    // Acts as the same user outside the app, which needs a token of its own to own the record.
    const auth = { ...API_HEADERS, authorization: `Bearer ${await standIn.login(USER)}` };
    // Every item is filled in, which is what earns the coupon. The "[]" names mark the fields that
    // are lists.
    const created = await page.request.post('/api/v1/zub/eyes', {
      headers: auth,
      multipart: {
        l_lens_sph: '-1.00',
        r_lens_sph: '-1.00',
        'favorite_periods[]': '하루용',
        'favorite_dias[]': '12.5mm 미만',
        'favorite_colors[]': '블랙',
        'favorite_styles[]': '화려한',
        'favorite_circles[]': '테두리 없는',
        skin_tone: '쿨톤',
        brightness: '밝음',
        birth_year: '2000',
      },
    });
    const { id } = (await created.json()) as { id: number };
    // The coupon was given; the record has lost an item since.
    await page.request.put(`/api/v1/zub/eyes/${id}`, { headers: auth, data: { brightness: null } });

    // Drops the setup's own POST and PUT from the log, so the single PUT expected at the end can
    // only be the app's.
    await standIn.clearRequests();
    await standIn.fault({ path: 'zub/coupon_stamps/1222/issued_coupons', status: 500 });
    const f = await openForm(page);
    // With the coupon query failed, the form does not know that the coupon was given and still
    // offers it.
    await expect(f.getByTestId('eye-info-banner')).toBeVisible();
    await f.getByTestId('app-bar-save').click();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // Brightness is missing, yet nothing asks about it: the query repeated at save time finds the
    // coupon already given. For the same reason no coupon dialog follows.
    await expect(page.getByTestId('missing-items-dialog')).toHaveCount(0);
    await expect(page.getByTestId('eye-coupon-dialog')).toHaveCount(0);
    const again = await openForm(page);
    await expect(chip(again, '피부톤', '쿨톤')).toHaveAttribute('aria-checked', 'true');
    expect((await eyeRequests(standIn)).map((r) => r.method)).toEqual(['PUT']);
  });

  test('values no list offers: shown as stored, "저장" asks for them again, a new choice saves', async ({
    page,
    standIn,
  }) => {
    // The left power lies outside the offered list, while the axis is stored without its degree
    // sign. Items such as the colour are left out, so the missing-items dialog is also due later.
    await seedRecord(page, {
      l_lens_sph: '-10.50',
      r_lens_sph: '-1.00',
      r_lens_axis: '90',
      r_lens_cyl: '-1.25',
      favorite_periods: ['하루용'],
      birth_year: 1965,
    });
    const f = await openForm(page);
    await expect(dropdown(f, '왼쪽 근시 도수')).toHaveText('-10.50');
    await expect(chip(f, '난시 도수', '있어요')).toHaveAttribute('aria-checked', 'true');
    await expect(dropdown(f, '오른쪽 난시 축')).toHaveText('90');
    await expect(f.getByTestId('birth-year-button')).toHaveText('1965');

    await f.getByTestId('app-bar-save').click();
    // The value that cannot be offered is dealt with first: a toast names the item, and the
    // question about missing items waits until it has been chosen again.
    await expect(page.getByTestId('msg-toast')).toHaveText("'근시 도수' 항목을 다시 선택해 주세요.");
    await expect(page.getByTestId('missing-items-dialog')).toHaveCount(0);
    expect(await eyeRequests(standIn)).toEqual([]);

    await pickFromDropdown(page, dropdown(f, '왼쪽 근시 도수'), '-1.00');
    await pickFromDropdown(page, dropdown(f, '오른쪽 난시 축'), '90°');
    await expect(dropdown(f, '오른쪽 난시 축')).toHaveText('90°');
    await f.getByTestId('app-bar-save').click();
    await page.getByTestId('missing-items-dialog').getByRole('button', { name: '저장하기' }).click();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    const again = await openForm(page);
    await expect(dropdown(again, '왼쪽 근시 도수')).toHaveText('-1.00');
    expect((await eyeRequests(standIn)).map((r) => r.method)).toEqual(['PUT']);
    // The picked "90°" goes out as "90", and the untouched birth year is sent back as the number
    // it was seeded as.
    expect((await eyeRequests(standIn))[0].body).toMatchObject({
      l_lens_sph: '-1.00',
      r_lens_axis: '90',
      birth_year: 1965,
    });
  });
});

/** How much of the screen's height the sheet covers, once it has stopped moving. */
async function shownShare(content: Locator): Promise<number> {
  // Polls until two readings in a row give the same top edge. A sheet without a box reads as -1,
  // which equals this starting value, so `y > 0` is needed to keep that from passing as "still" on
  // the first try.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await content.boundingBox())?.y ?? -1;
      const still = y > 0 && y === last;
      last = y;
      return still;
    })
    .toBe(true);
  // Assumes a screen 800 pixels high and a sheet that reaches its bottom edge: a top at 320 gives
  // (800 - 320) / 800 = 0.6.
  return (800 - last) / 800;
}

test.describe('eye form controls', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { user: USER, waitFor: [] });
  });

  test('chips start with none selected and a tap on the selected chip keeps it', async ({ page }) => {
    const f = await openForm(page);
    const group = f.getByRole('radiogroup', { name: '렌즈 스타일' });
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(0);
    await chip(f, '렌즈 스타일', '화려한').click();
    // The second tap must not switch the chip off as a toggle would; the count of one below also
    // shows that the group holds a single choice.
    await chip(f, '렌즈 스타일', '화려한').click();
    await expect(chip(f, '렌즈 스타일', '화려한')).toHaveAttribute('aria-checked', 'true');
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  });

  test('the option sheet opens at 60 % and its close icon, a drag down or a tap outside return nothing', async ({
    page,
  }) => {
    const f = await openForm(page);
    const button = dropdown(f, '왼쪽 근시 도수');
    const content = sheet(page).getByTestId('dropdown-sheet');

    await button.click();
    await expect(content).toBeVisible();
    // One decimal place allows a difference of less than 0.05, so the sheet's top may lie between
    // about 280 and 360 pixels.
    expect(await shownShare(content)).toBeCloseTo(0.6, 1);
    await sheet(page).getByTestId('dropdown-sheet-close').click();
    await expect(sheet(page)).toBeHidden();
    await expect(button).toHaveText('도수 선택하기');

    await button.click();
    expect(await shownShare(content)).toBeCloseTo(0.6, 1);
    // At 60 % the sheet starts near 320, so a click at height 100 lands outside it. Waiting for
    // the sheet to stop first matters, as these coordinates are fixed.
    await page.mouse.click(180, 100);
    await expect(sheet(page)).toBeHidden();

    await button.click();
    expect(await shownShare(content)).toBeCloseTo(0.6, 1);
    // Grabs the sheet about 25 pixels below its top edge, then drags it nearly to the bottom of
    // the screen. The intermediate steps give the gesture a series of moves to follow instead of
    // one jump.
    await page.mouse.move(180, 345);
    await page.mouse.down();
    await page.mouse.move(180, 500, { steps: 8 });
    await page.mouse.move(180, 760, { steps: 8 });
    await page.mouse.up();
    await expect(sheet(page)).toBeHidden();
    // The placeholder is still there, so none of the three ways of closing stored a value.
    await expect(button).toHaveText('도수 선택하기');
  });

  test('no serious accessibility finding on the form, its sheet and its dialogs @a11y', async ({ page }) => {
    const f = await openForm(page);
    await expectNoSeriousA11yFindings(page);
    await dropdown(f, '왼쪽 근시 도수').click();
    await expect(sheet(page).getByTestId('dropdown-sheet-list')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    // Each overlay is closed before the next is opened, so every scan sees one state: the form,
    // the sheet, the description, the missing items.
    await sheet(page).getByTestId('dropdown-sheet-close').click();
    await expect(sheet(page)).toBeHidden();
    await f.getByRole('button', { name: '그래픽 직경 설명 보기' }).click();
    await expect(page.getByTestId('description-dialog')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await page.getByTestId('description-dialog').getByRole('button', { name: '닫기' }).click();
    await expect(page.getByTestId('description-dialog')).toHaveCount(0);
    // Nothing has been filled in, so the save stops at the missing-items dialog.
    await f.getByTestId('app-bar-save').click();
    await expect(page.getByTestId('missing-items-dialog')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });

  test('the back button closes the option sheet, not the form', async ({ page }) => {
    const f = await openForm(page);
    await dropdown(f, '오른쪽 근시 도수').click();
    await expect(sheet(page).getByTestId('dropdown-sheet')).toBeVisible();
    // Simulates the device's back button through the app fake; the browser's own history is not
    // used.
    await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    await expect(sheet(page)).toBeHidden();
    await expect(f.getByTestId('eye-info-body')).toBeVisible();
    await expect(dropdown(f, '오른쪽 근시 도수')).toHaveText('도수 선택하기');
  });

  test('the birth-year list scrolls inside the sheet', async ({ page }) => {
    const f = await openForm(page);
    await f.getByTestId('birth-year-button').click();
    const list = sheet(page).getByTestId('dropdown-sheet-list');
    expect(await shownShare(sheet(page).getByTestId('dropdown-sheet'))).toBeCloseTo(0.6, 1);
    // Content taller than the visible list is the precondition for the scroll check below; a list
    // that fitted would have nothing to scroll.
    const sizes = await list.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    // The list ends inside the screen: it scrolls, the sheet does not grow.
    const box = (await list.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    await list.getByRole('option', { name: '1970', exact: true }).scrollIntoViewIfNeeded();
    // A scrollTop above 0 shows that the list itself moved to reach 1970, not the sheet or the
    // page behind it.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await list.getByRole('option', { name: '1970', exact: true }).click();
    await expect(f.getByTestId('birth-year-button')).toHaveText('1970');
  });
});
