import type { GlobalData } from '../src/utils/global_data';

declare global {
  interface Window {
    __nolu?: { GlobalData: typeof GlobalData };
    __fakes?: Record<string, unknown>;
  }
}
