/**
 * The query interface both engines share: every query answers with a promise. SQLite's
 * statements run synchronously (transaction bodies included, so no other request's statement
 * lands inside one); wrapping them keeps one interface for the domain.
 */
export type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : T[K];
};

/** The synchronous queries of `sync`, each answering with a settled promise. */
export function promised<T extends object>(sync: T): Async<T> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(sync)) {
    out[name] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            try {
              return Promise.resolve(value.apply(sync, args));
            } catch (error) {
              return Promise.reject(error);
            }
          }
        : value;
  }
  return out as Async<T>;
}
