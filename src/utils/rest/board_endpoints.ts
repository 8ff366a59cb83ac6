import type { RestManager } from '../rest_manager';

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const boardEndpoints = {
  __boardFamily(this: RestManager): string {
    return 'board';
  },
};
