import type { RestManager } from '../rest_manager';

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const myDataEndpoints = {
  __myDataFamily(this: RestManager): string {
    return 'my_data';
  },
};
