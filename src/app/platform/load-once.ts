/**
 * A loader that runs `load` on its first call and keeps the promise for later calls. A failed
 * load is not kept, so the next call tries again: plugins and chunks load on first use.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
