import type { RestManager } from '../rest_manager';

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const accountEndpoints = {
  __accountFamily(this: RestManager): string {
    return 'account';
  },
};
