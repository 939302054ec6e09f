/**
 * Sends the `typescript` import of modules inside dependency-cruiser to the facade; other
 * specifiers and importers go to the next resolver.
 */
const FROM_CRUISER = /[\\/]node_modules[\\/]dependency-cruiser[\\/]/;
const facade = new URL('./typescript-facade.mjs', import.meta.url).href;

export async function resolve(specifier, context, nextResolve) {
  if (specifier === 'typescript' && FROM_CRUISER.test(context.parentURL ?? '')) {
    return { url: facade, shortCircuit: true };
  }
  return nextResolve(specifier, context);
}
