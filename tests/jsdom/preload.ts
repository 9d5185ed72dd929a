// Screens reached through route modules load on demand; a file's tests fetch their code first,
// so a test's first look at a screen does not wait on the module's transform.
export function preload(...screens: { prefetch(): Promise<void> }[]): () => Promise<void> {
  return async () => {
    await Promise.all(screens.map((s) => s.prefetch()));
  };
}
