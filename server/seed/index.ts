import type { Db } from '../db';
import { publishDocuments } from './catalogue';
import { seedUsers } from './users';
import { resetOrders } from './orders';
import { seedCoupons } from './coupons';

const seeded = new WeakSet<Db>();

/** Seeds users, documents and reservations now and after every reset; safe to call more than once. */
export function seedStandIn(db: Db): void {
  if (seeded.has(db)) return;
  seeded.add(db);
  db.onReset(() => {
    publishDocuments(db);
    seedUsers(db);
    seedCoupons(db);
    resetOrders(db);
  });
}

export { catalogueOf } from './catalogue';
