import type { GlobalData } from '../src/utils/global_data';
import type { Navigator } from '../src/utils/navigator';

declare global {
  interface Window {
    __nolu?: { GlobalData: typeof GlobalData; Navigator: typeof Navigator };
    __fakes?: Record<string, unknown>;
  }
}
