import type { HomeWidgetType } from '@/utils/event_types';

/** What the main frame hands each of its tab screens. */
export interface MainTabProps {
  homeWidgetType: HomeWidgetType;
  /** Grows at every `GoToHomeEvent` and every tap on the home item: the home tab acts on each once. */
  homeRequest: number;
  /** Grows each time this tab is shown again; the tab starts anew then. */
  visit: number;
  /** Whether this tab is the one shown, or the one just left whose content is still kept. */
  shown: boolean;
  /** Just left: its content is kept, hidden, a moment longer, and starts nothing new. */
  leaving: boolean;
}
