import { GlobalData } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { linkToScreen } from '@/utils/link_resolver';

/** Opens a promotion's link target and reports the tap under the promotion's name. */
export function openPromotion(to: unknown, title: string): Promise<void> {
  const navigation = linkToScreen(asMap(to));
  GlobalData.ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: title }));
  GlobalData.ga.sendLogEvent(GAEventType.selectPromotion, new GAEventParameters({ promotionName: title }));
  return navigation;
}
