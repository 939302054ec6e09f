/** The file a failed dynamic import names ("Failed to fetch dynamically imported module: <url>"), if it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /\b(https?:\/\/\S+?\.m?js)(?:\?\S*)?\b/.exec(text);
  return match ? match[1] : null;
}

/**
 * An import that can really be asked again after it failed. Chromium, and the Android WebViews of its age,
 * keep a module whose fetch failed as failed for the document's life, so asking for the same file again fails
 * at once; the next attempt asks for it under a fresh query instead. The module namespace is the same either way.
 */
export function retryableImport<M>(load: () => Promise<M>): () => Promise<M> {
  let failedUrl: string | null = null;
  let attempt = 0;
  return () => {
    const next: Promise<M> = failedUrl
      ? import(/* @vite-ignore */ `${failedUrl}?retry=${++attempt}`)
      : load();
    return next.catch((error: unknown) => {
      failedUrl = failedModuleUrl(error) ?? failedUrl;
      throw error;
    });
  };
}
