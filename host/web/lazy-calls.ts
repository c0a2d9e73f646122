// Browser host services whose code is fetched on their first call instead of with the first page. Every
// member named is an asynchronous call; a failed fetch rejects that call, and the next call tries again.

/** `load` once, shared by the calls that come while it runs; again after a failure. */
export function onFirstCall<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

type Call = (...args: never[]) => Promise<unknown>;

export function lazyCalls<S extends { [K in keyof S]: Call }>(
  load: () => Promise<S>,
  names: readonly (keyof S)[],
): S {
  const service = onFirstCall(load);
  const calls = names.map((name) => [
    name,
    (...args: unknown[]) =>
      service().then((loaded) => (loaded[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args)),
  ]);
  return Object.fromEntries(calls) as S;
}
