/** Each method of `T`, called from a journey: it answers a promise, as its code loads at the first call. */
export type Lazy<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/** Test hooks whose code loads at their first call, so a start fetches none of it; every call answers a promise. */
export function lazyHooks<T extends object>(load: () => Promise<T>): Lazy<T> {
  return new Proxy({} as Lazy<T>, {
    get:
      (_target, key) =>
      async (...args: unknown[]) => {
        const hooks = (await load()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
        return hooks[key]?.(...args);
      },
  });
}
