/**
 * A module loaded at its first use and kept: code that a start without a session never runs (the
 * per-user services, the records they read) stays out of the first screen's JavaScript. A failed
 * load is tried again at the next use.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
