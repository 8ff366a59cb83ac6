import { HomeWidgetType } from '@/utils/event_types';

/** The home tab's top tabs in index order. */
export const homeWidgetTypes: readonly HomeWidgetType[] = [
  HomeWidgetType.recommendation,
  HomeWidgetType.brand,
  HomeWidgetType.saleCollection,
  HomeWidgetType.store,
  HomeWidgetType.pickup,
];

const titles: Record<HomeWidgetType, string> = {
  [HomeWidgetType.recommendation]: '추천',
  [HomeWidgetType.brand]: '브랜드',
  [HomeWidgetType.saleCollection]: '할인',
  [HomeWidgetType.store]: '스토어',
  [HomeWidgetType.pickup]: '놀루픽업',
};

/** The label of a top tab. */
export function displayTitle(type: HomeWidgetType): string {
  return titles[type];
}

/** The index of a section; an unknown value counts as "추천". */
export function homeWidgetTypeIndex(type: HomeWidgetType): number {
  return Math.max(0, homeWidgetTypes.indexOf(type));
}
