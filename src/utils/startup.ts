import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config';
import { GlobalData } from './global_data';
import { AppEventBus } from './event_bus';
import { exposeForTests } from './test_hooks';
import { MyApp } from '@/app';

/** Builds the process-wide services in their fixed order, then starts the UI. */
export function startApp(): void {
  GlobalData.config = new Config();
  GlobalData.appEventBus = new AppEventBus();
  exposeForTests();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(createElement(MyApp));
}
