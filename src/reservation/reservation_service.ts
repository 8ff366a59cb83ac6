/**
 * The reservations' talk with the server. Every call answers an `Outcome`.
 *   myOrders(query)                    the user's reservations; a body without a list of records failed
 *   cancelOrder(order)                 the user's cancellation, keeping the server's refusal
 *   markNoShow(order, reason)          the user's "not coming", with the reason; a refusal comes back as failed
 *   serverHoldsOrderAs(order, status)  whether the server now holds the reservation in that customer state
 */
import { GlobalData } from '@/utils/global_data';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';
import type { ParamMap } from '@/utils/rest/encoders';
import { customerStatusOf, customerTokenOf, orderNameOf, type OrderJson } from './models/order_record';

function recordsOf(data: unknown): OrderJson[] | null {
  if (data === null || typeof data !== 'object') return null;
  const records = (data as { records?: unknown }).records;
  if (!Array.isArray(records)) return null;
  return records.filter((r): r is OrderJson => r !== null && typeof r === 'object' && !Array.isArray(r));
}

export async function myOrders(query: ParamMap): Promise<Outcome<OrderJson[]>> {
  const outcome = outcomeOf(await GlobalData.client.getMyOrders(query), (answer) => recordsOf(answer.data));
  if (outcome.kind !== 'done') return outcome;
  return outcome.value === null ? { kind: 'failed' } : { kind: 'done', value: outcome.value };
}

export async function cancelOrder(order: OrderJson): Promise<Outcome<void>> {
  const answer = await GlobalData.client.putOrderCancel(customerTokenOf(order), { keepFailure: true });
  return outcomeOf(answer, () => undefined);
}

export async function markNoShow(order: OrderJson, reason: string): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.putOrderNoshow(customerTokenOf(order), reason), () => undefined);
}

/**
 * Whether the server now holds the reservation in the customer state `status` ("canceled", "noshow",
 * "pickup"). Read back when a change got no answer: a change that went through is neither reported as
 * failed nor sent again.
 */
export async function serverHoldsOrderAs(order: OrderJson, status: string): Promise<boolean> {
  const name = orderNameOf(order);
  if (name === '') return false;
  const found = await myOrders({ q: { zub_name_eq: name }, page: 1, limit: 10 });
  const first = found.kind === 'done' ? found.value[0] : undefined;
  return first !== undefined && customerStatusOf(first) === status;
}
