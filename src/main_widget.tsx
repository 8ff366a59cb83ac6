import { MainPlaceholder } from '@/main_placeholder';

/** The screen of "/". */
export function MainWidget() {
  return <MainPlaceholder />;
}
