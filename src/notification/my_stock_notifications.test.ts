/*
 * Checks the option text of a restock row and how the restock list behaves while its requests
 * overlap. The list gets its loading, cancelling, toasting and waiting from `harness`, which
 * records each call and leaves the answer to the test. A test therefore decides the order in which
 * requests finish, calls `settle` so the list can react, then reads `busy`, the row ids and the
 * toasts.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '@/utils/rest/rest_core';
import { MyStockNotifications, STOCK_NOTIFICATION_CANCELLED, stockOptionLine } from './my_stock_notifications';

describe('the option line', () => {
  // Empty parts leave no separator behind: '1P', '' and '그레이' give '옵션: 1P / 그레이', not a double
  // slash.
  it.each([
    ['the option alone', { option: '-1.00', option3: '', option4: '' }, '옵션: -1.00'],
    ['a third option', { option: '-1.00', option3: '-0.75 / 180', option4: '' }, '옵션: -1.00 / -0.75 / 180'],
    ['a fourth option only', { option: '1P', option3: '', option4: '그레이' }, '옵션: 1P / 그레이'],
    ['both', { option: '1P', option3: 'A', option4: 'B' }, '옵션: 1P / A / B'],
  ])('%s', (_case, variant, line) => {
    expect(stockOptionLine(variant)).toBe(line);
  });
});

/** A request whose answer the test gives when it wants. */
function deferred() {
  // The `!` holds because a promise runs its executor synchronously, so `answer` is set before
  // `deferred` returns.
  let answer!: (value: Outcome<unknown>) => void;
  const promise = new Promise<Outcome<unknown>>((resolve) => (answer = resolve));
  return { promise, answer };
}

const listOf = (...ids: number[]): Outcome<unknown> => ({
  kind: 'done',
  value: { records: ids.map((id) => ({ id })) },
});
const ok: Outcome<unknown> = { kind: 'done', value: {} };
const failed: Outcome<unknown> = { kind: 'failed' };

function harness() {
  const loads: ReturnType<typeof deferred>[] = [];
  const cancels: ReturnType<typeof deferred>[] = [];
  const waits: (() => void)[] = [];
  const toasts: string[] = [];
  const list = new MyStockNotifications({
    load: () => {
      const d = deferred();
      loads.push(d);
      return d.promise;
    },
    cancel: () => {
      const d = deferred();
      cancels.push(d);
      return d.promise;
    },
    toast: (text) => toasts.push(text),
    // No real time passes: the wait ends when the test calls the stored resolver.
    wait: () => new Promise<void>((resolve) => waits.push(resolve)),
  });
  const ids = () => list.records.map((r) => r.id);
  return { list, loads, cancels, waits, toasts, ids };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of awaits on
 * answered requests has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the restock list', () => {
  it('stays busy until the reload after a cancel has answered, though the 2-second wait ended first', async () => {
    const h = harness();
    void h.list.load();
    h.loads[0]!.answer(listOf(1, 2));
    await settle();
    const cancel = h.list.cancel(1);
    expect(h.list.busy).toBe(true);
    h.cancels[0]!.answer(ok);
    await settle();
    expect(h.toasts).toEqual([STOCK_NOTIFICATION_CANCELLED]);
    h.waits[0]!();
    await cancel;
    // The cancel itself has resolved here, but the reload it started, `loads[1]`, is still open
    // and keeps the list busy.
    expect(h.list.busy).toBe(true);
    h.loads[1]!.answer(listOf(2));
    await settle();
    expect(h.list.busy).toBe(false);
    expect(h.ids()).toEqual([2]);
  });

  it('takes only the latest load, even when an earlier one answers after it', async () => {
    const h = harness();
    expect(h.list.loadedOnce).toBe(false);
    void h.list.load();
    void h.list.load();
    h.loads[1]!.answer(listOf(3));
    await settle();
    // The newest load has answered, yet the first is still out, so the list counts as busy until
    // both are in.
    expect(h.list.busy).toBe(true);
    h.loads[0]!.answer(listOf(1, 2, 3));
    await settle();
    expect(h.ids()).toEqual([3]);
    expect(h.list.busy).toBe(false);
  });

  it.each<[string, Outcome<unknown>]>([
    ['no answer', failed],
    ['an answer without a list', { kind: 'done', value: '<html>' }],
  ])('a load with %s keeps the rows shown before', async (_case, answer) => {
    const h = harness();
    void h.list.load();
    h.loads[0]!.answer(listOf(1));
    await settle();
    void h.list.load();
    h.loads[1]!.answer(answer);
    await settle();
    expect(h.ids()).toEqual([1]);
    expect(h.list.busy).toBe(false);
  });

  it('refuses a cancel while busy; a failed one toasts nothing, reads the list again quietly and can be tried again', async () => {
    const h = harness();
    void h.list.load();
    void h.list.cancel(1);
    expect(h.cancels).toHaveLength(0);
    h.loads[0]!.answer(listOf(1));
    await settle();

    void h.list.cancel(1);
    // Sent in the same tick as the one above, so the list must turn busy before it first awaits,
    // or two requests would go out.
    void h.list.cancel(1);
    expect(h.cancels).toHaveLength(1);
    h.cancels[0]!.answer(failed);
    await settle();
    expect(h.toasts).toEqual([]);
    // Already false although the reload, `loads[1]`, has no answer yet: after a failed cancel the
    // reload does not block the list.
    expect(h.list.busy).toBe(false);
    expect(h.loads).toHaveLength(2);
    h.loads[1]!.answer(listOf(1));
    await settle();
    expect(h.ids()).toEqual([1]);

    void h.list.cancel(1);
    expect(h.cancels).toHaveLength(2);
  });
});
