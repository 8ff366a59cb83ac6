/*
 * Joins the endpoint families to RestCore, so that one RestManager object carries their methods.
 * The merged interface tells the type checker about them, and the assignment to the prototype puts
 * them there at run time.
 */
import { RestCore } from './rest/rest_core';
import { catalogueEndpoints } from './rest/catalogue_endpoints';
import { accountEndpoints } from './rest/account_endpoints';
import { myDataEndpoints } from './rest/my_data_endpoints';
import { cartEndpoints } from './rest/cart_endpoints';
import { reviewEndpoints } from './rest/review_endpoints';
import { boardEndpoints } from './rest/board_endpoints';

/**
 * On a name shared by two families, the later spread wins.
 */
const families = {
  ...catalogueEndpoints,
  ...accountEndpoints,
  ...myDataEndpoints,
  ...cartEndpoints,
  ...reviewEndpoints,
  ...boardEndpoints,
};

type Families = typeof families;

/** The app's one client of the REST API; endpoint families live in utils/rest/. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface RestManager extends Families {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RestManager extends RestCore {}

Object.assign(RestManager.prototype, families);
