import { GlobalData } from '@/utils/global_data';
import { customerStatusOf, orderNameOf, type OrderJson } from './models/order_record';

/**
 * Whether the server now holds the reservation in the customer state `status` ("canceled", "noshow",
 * "pickup"). Read back when a change got no answer: a change that went through is neither reported as
 * failed nor sent again.
 */
export async function serverHoldsOrderAs(order: OrderJson, status: string): Promise<boolean> {
  const name = orderNameOf(order);
  if (name === '') return false;
  const answer = await GlobalData.client.getMyOrders({ q: { zub_name_eq: name }, page: 1, limit: 10 });
  const records = (answer?.data as { records?: unknown } | undefined)?.records;
  const found = Array.isArray(records) ? (records[0] as OrderJson | undefined) : undefined;
  return found !== undefined && customerStatusOf(found) === status;
}
