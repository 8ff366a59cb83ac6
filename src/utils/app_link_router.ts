import { DeepLinkRouter } from './deep_link_router';
import { appLinkEnv } from './link_env';

let router: DeepLinkRouter | null = null;

/** The one router of link and push data, on the app's navigator. */
export function deepLinkRouter(): DeepLinkRouter {
  router ??= new DeepLinkRouter(appLinkEnv((value) => deepLinkRouter().showPostDetailScreen(value)));
  return router;
}
