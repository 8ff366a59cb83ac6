import { refuse, type RouteFamily } from '../context';
import { requireUser } from './auth';
import { catalogueOf } from '../seed/index';
import { priceGroupIdOf } from '../seed/users';

/** Catalogue reads beside the start-up document. */
export const catalogueRoutes: RouteFamily = (app, ctx) => {
  // Member prices are for the group's members only.
  app.get('/zub/vostkr/price_groups/:id/prices', async (req) => {
    const user = requireUser(req, ctx);
    const id = Number((req.params as { id: string }).id);
    const group = Number.isInteger(id) ? catalogueOf(ctx.db).priceGroups.get(id) : undefined;
    if (!group) return refuse(404, '존재하지 않는 가격 그룹입니다.');
    if (priceGroupIdOf(user) !== id) return refuse(403, '권한이 없습니다.');
    return group.entries;
  });
};
