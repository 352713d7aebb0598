/** The string-level reader of the server's markup: a parser of some size, in a chunk of its own. */
export type MarkupReader = typeof import('./server-markup');

let reader: MarkupReader | null = null;
let loading: Promise<MarkupReader> | null = null;

/**
 * Loads the reader, once. The blog pages start it with their requests and wait for both, so its
 * code arrives while the answers do rather than before the page can ask for them.
 */
export function loadMarkupReader(): Promise<MarkupReader> {
  loading ??= import('./server-markup').then(
    (module) => (reader = module),
    (error: unknown) => {
      // The next entry, or "Try again", asks for it again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The reader once it has loaded; null before. */
export function markupReader(): MarkupReader | null {
  return reader;
}
