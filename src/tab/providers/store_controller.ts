import { action, makeObservable, observable } from 'mobx';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import type { Disposable } from '@/utils/navigator';
import { TabInfo } from '@/tab/domain/tab_info';

/** The store tab's collections of the app's own store, in tab order. */
const storeTabs: readonly TabInfo[] = [
  new TabInfo('all', '전체'),
  new TabInfo('new', '신상'),
  new TabInfo('best', '베스트'),
  new TabInfo('one-day', '하루용'),
  new TabInfo('one-month', '한달용'),
  new TabInfo('big', '직경큰'),
  new TabInfo('small', '직경작은'),
  new TabInfo('highpower', '고도수'),
  new TabInfo('toric_all', '난시용'),
  new TabInfo('acc', '악세사리'),
];

/** The store tab's state for the life of the main frame; the binding of "/" makes it. */
export class StoreController implements Disposable {
  readonly tabs: readonly TabInfo[] = storeTabs;
  selectedIndex = 0;
  /** The page's scroller, handed over by the screen so a tab change can bring the list back. */
  scrollElement: HTMLElement | null = null;
  private closed = false;

  constructor() {
    makeObservable(this, { selectedIndex: observable, changeTab: action, onTabReset: action });
  }

  /** Every real change of tab is one click; choosing the tab already shown is none. */
  changeTab(index: number): void {
    if (this.closed || index === this.selectedIndex || index < 0 || index >= this.tabs.length) return;
    this.selectedIndex = index;
    GlobalData.ga.sendLogEvent(
      GAEventType.click,
      new GAEventParameters({ elementName: (this.tabs[index] as TabInfo).title }),
    );
  }

  /** The main frame calls this whenever it changes page, so the store tab reopens on "전체". */
  onTabReset(): void {
    this.changeTab(0);
  }

  dispose(): void {
    this.closed = true;
    this.scrollElement = null;
  }
}
