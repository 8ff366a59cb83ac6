/*
 * Collects the route families into one array, so that they can be registered in a loop with the
 * same app and context. Importing a family here has no effect until it also stands in the array.
 */
import type { RouteFamily } from '../context';
import { echoRoutes } from './echo';
import { accountRoutes } from './account';
import { reviewRoutes } from './reviews';
import { boardRoutes } from './board';
import { signInRoutes } from './sign_in';
import { myDataRoutes } from './my_data';
import { productRoutes } from './products';
import { startupRoutes } from './startup';
import { catalogueRoutes } from './catalogue';
import { cartRoutes } from './cart';
import { orderRoutes } from './orders';

export const routeFamilies: RouteFamily[] = [
  startupRoutes,
  catalogueRoutes,
  cartRoutes,
  orderRoutes,
  echoRoutes,
  accountRoutes,
  signInRoutes,
  myDataRoutes,
  reviewRoutes,
  boardRoutes,
  productRoutes,
];
