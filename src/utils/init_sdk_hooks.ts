/**
 * Work that other parts of the app add to the main frame's one-time start-up.
 *   registerInitSdkHook('push', run)   after analytics is up (push permission and handlers); awaited, best effort
 *   registerInitSdkHook('links', run)  at the end (start listening for dynamic links); not awaited
 */
type InitSdkPhase = 'push' | 'links';
type Hook = () => void | Promise<void>;

const hooks: Record<InitSdkPhase, Hook[]> = { push: [], links: [] };

export function registerInitSdkHook(phase: InitSdkPhase, run: Hook): void {
  hooks[phase].push(run);
}

/** Runs one phase; a hook that fails is logged and the others still run. */
export async function runInitSdkHooks(phase: InitSdkPhase): Promise<void> {
  for (const run of hooks[phase]) {
    try {
      await run();
    } catch (error) {
      console.log(`start-up ${phase} hook failed`, error);
    }
  }
}
