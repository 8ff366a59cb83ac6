/**
 * The pieces the same-day cart shares with the ordinary cart's order path and coupon flow. Each is a thin
 * hand-over, so the same-day cart uses the one implementation those pieces have.
 * SEAM: each function marked SEAM is connected to its shared implementation as soon as that lands.
 */
import type { ReactNode, RefObject } from 'react';
import type { JsonMap } from '@/utils/global_data';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import type { AnalyticsEventItem } from '@/product/models/product';

/** What the confirmation sheet sums up: holder, products, amount to pay and store. */
export interface OrderConfirmInfo {
  name: string;
  products: { item_id: string; item_name: string; item_brand: string }[];
  price: string;
  franchise_name: string;
}

/** SEAM: the confirmation sheet of type "tovarelo"; true only when "신청완료" was tapped. */
export async function showTovareloOrderConfirm(info: OrderConfirmInfo): Promise<boolean | null> {
  void info;
  return null;
}

/** SEAM: the holder details screen for every field, over an intro; answers what it closed with. */
export function openHolderDetails(): Promise<unknown> {
  return Navigator.pushNamed(RouteNames.reservationDetail, { type: 'ALL', showOverlay: true });
}

/** A placed order, as the purchase analytics reports it. */
export interface PlacedOrder {
  subtotal: number;
  count: number;
  items: AnalyticsEventItem[];
  answer: JsonMap;
}

/** SEAM: the purchase analytics of a placed order. */
export function reportPurchase(order: PlacedOrder): void {
  const zubName = order.answer.zub_name;
  GlobalData.ga.sendLogEvent(
    GAEventType.purchase,
    new GAEventParameters({
      value: order.subtotal,
      currency: 'KRW',
      transactionId: typeof zubName === 'string' ? zubName : '',
      items: order.items,
    }),
  );
  GlobalData.fb.logPurchase(order.subtotal, order.count);
  GlobalData.logger.d({
    msg: 'after purchase',
    amount: order.subtotal,
    currency: 'KRW',
    parameters: GlobalData.fb.getPurchaseParams(order.count),
  });
}

/** SEAM: the holder panel (name field, saved phone, or the way to enter them). */
export function HolderPanel(props: {
  onNameFocus: (field: RefObject<HTMLInputElement | null>) => void;
  onNameChanged: (name: string) => void;
}): ReactNode {
  void props;
  return null;
}
