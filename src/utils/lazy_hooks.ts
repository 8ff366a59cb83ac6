/** Test hooks whose code loads at their first call, so a start fetches none of it; every call answers a promise. */
export function lazyHooks<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get:
      (_target, key) =>
      async (...args: unknown[]) => {
        const hooks = (await load()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
        return hooks[key]?.(...args);
      },
  });
}
