import type { ParamMap } from '@/utils/rest/encoders';
import { ORDER_STEPS, SHIPPING_PICKUP } from '@/reservation/models/order_record';

/** The five progress steps of a reservation, in order, as the my page labels them. */
export const BOOKED_STEP_LABELS: readonly string[] = ORDER_STEPS.map((step) => step.myPage);

const blankless = (text: string) => text.replace(/\s/g, '');

/** Status texts with their blanks removed → step index; the ordinary and the same-day texts share steps. */
const STEP_OF_STATUS: ReadonlyMap<string, number> = new Map(
  ORDER_STEPS.flatMap((step, i) => [
    [blankless(step.server ?? step.shipping), i] as const,
    ...(step.stock === null ? [] : [[blankless(step.stock), i] as const]),
  ]),
);

const THIRTY_DAYS_MS = 2_592_000_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date-time without zone designator, with milliseconds: "2026-11-26T20:30:05.120". */
export function localIsoDateTime(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`
  );
}

/** The reservations of the last 30 days that are still on their way or picked up. */
export function recentOrdersQuery(now: Date): ParamMap {
  return {
    'q[status_customer_in][]': ['accepted', 'pickup'],
    'q[status_franchise_not_in][]': ['denied'],
    'q[created_at_gteq]': localIsoDateTime(new Date(now.getTime() - THIRTY_DAYS_MS)),
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * How many of the records stand at each step. A record lacking one of the three keys is skipped;
 * an ordinary reservation is read by "status", a same-day one by "status_stock_pickup"; a text
 * outside the table counts nowhere and is handed to `logUnknown`.
 */
export function countBookedSteps(records: unknown, logUnknown: (line: string) => void): number[] {
  const counts = BOOKED_STEP_LABELS.map(() => 0);
  if (!Array.isArray(records)) return counts;
  for (const record of records) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    const r = record as Record<string, unknown>;
    if (!('order_type' in r) || !('status' in r) || !('status_stock_pickup' in r)) continue;
    const orderType = textOf(r.order_type);
    const raw = orderType === SHIPPING_PICKUP ? r.status : r.status_stock_pickup;
    const text = textOf(raw).replace(/\s/g, '');
    const step = STEP_OF_STATUS.get(text);
    if (step === undefined) logUnknown(`order_type: ${orderType} / status: ${text}`);
    else counts[step] += 1;
  }
  return counts;
}

/** Whether the user's price group is the influencer programme's, whose id is a build setting. */
export function isKelvoraGroup(priceGroupId: number | null, programmeGroupId: string): boolean {
  const wanted = Number(programmeGroupId);
  return priceGroupId !== null && programmeGroupId.trim() !== '' && Number.isInteger(wanted) && priceGroupId === wanted;
}

/** The won value of the review coupons still to be earned: 1,000 a reviewable product. */
export function maximumReviewCoupon(reviewableCount: number): number {
  return reviewableCount * 1000;
}
