import type { RestManager } from '../rest_manager';

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const reviewEndpoints = {
  __reviewFamily(this: RestManager): string {
    return 'review';
  },
};
