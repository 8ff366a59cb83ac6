import { GlobalData } from './global_data';
import { Prefs } from './prefs';
import { setDateLocale } from './dates';
import { runInitSdkHooks } from './init_sdk_hooks';
import { GAEventType } from './ga_event_parameters';
import { getAppShell } from '@/platform/app_shell';
import { getBadge } from '@/platform/badge';

/**
 * initSDK(): the one-time start-up the main frame waits for behind its splash: preferences, server
 * texts, the catalogue, analytics and push; later calls share the first run, and a failed run may be
 * started again with `retry`.
 */

async function bestEffort(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`${step} failed`, error);
  }
}

async function runInitSdk(): Promise<true> {
  const log = GlobalData.logger;
  log.d('start initSDK');
  // The start-up document is the longest wait of the start; its CDN request needs nothing the steps
  // before it set, so it runs beside them and the catalogue load takes its answer.
  GlobalData.client.prefetchAppInitData();
  GlobalData.prefs = await Prefs.open();

  try {
    const loaded = await GlobalData.lang.load();
    if (!loaded) console.log('server texts not loaded');
    setDateLocale('ko');
  } catch (error) {
    console.log('server texts or date locale failed', error);
  }
  log.d('after app-resources');

  await bestEffort('build number', async () => {
    GlobalData.buildNumber = await getAppShell().getBuildNumber();
  });

  const manager = GlobalData.dataManager;
  await manager.loadData3();
  log.d('after loadData');

  await bestEffort('analytics', () => GlobalData.ga.init());
  await runInitSdkHooks('push');
  log.d('after ga.init');

  // The user counts as signed in once "me" has answered for them.
  void manager.firstMeAnswer.then(() => {
    if (GlobalData.isSignedIn()) GlobalData.ga.sendLogEvent(GAEventType.login);
  });

  await bestEffort('facebook events', () => GlobalData.fb.init());
  log.d('after fb.init');

  getBadge()
    .clear()
    .catch((error: unknown) => console.log('badge not removed', error));
  log.d('after removeBadge');

  void runInitSdkHooks('links');
  return true;
}

let initRun: Promise<true> | null = null;

/** The one-time start-up: later calls share the first run; a failed run can be retried. */
export function initSDK({ retry = false }: { retry?: boolean } = {}): Promise<true> {
  if (retry) initRun = null;
  initRun ??= runInitSdk();
  return initRun;
}
