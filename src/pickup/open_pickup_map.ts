import type { Franchise } from '@/pickup/models/franchise';
import type { PickupMapScreenArgs } from '@/pickup/screens/pickup_map_screen';
import type { PageType } from '@/pickup/page_type';
import { TAG_ALL } from '@/pickup/models/franchise_tag';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { readCurrentLocation, requestAndCheckLocationAccess } from '@/utils/link_resolver';

/**
 * Opens the pick-up map on the user's position and resolves when it has closed. Without location access,
 * or when the position cannot be read, the map opens on its own default centre.
 */
export async function openPickupMap(pageType: PageType, franchise: Franchise | null = null): Promise<void> {
  const position = (await requestAndCheckLocationAccess()) ? await readCurrentLocation() : null;
  const args: PickupMapScreenArgs = { position, pageType, initialTag: TAG_ALL, franchise };
  await Navigator.pushNamed(RouteNames.pickupMap, { ...args, flag: false });
}
