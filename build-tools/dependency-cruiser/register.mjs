/*
 * Loaded with `node --import` before dependency-cruiser: its `typescript` (a manifest read by `require` for the
 * version check, then an `import`) becomes ./typescript-facade.mjs. Nothing else is redirected.
 */
import Module, { register } from 'node:module';

const FROM_CRUISER = /[\\/]node_modules[\\/]dependency-cruiser[\\/]/;
const manifest = new URL('./package.json', import.meta.url);

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveTypescriptManifest(request, parent, ...rest) {
  if (request === 'typescript/package.json' && FROM_CRUISER.test(parent?.filename ?? '')) {
    return manifest.pathname;
  }
  return resolveFilename.call(this, request, parent, ...rest);
};

register('./typescript-resolve-hook.mjs', import.meta.url);

// dependency-cruiser takes a TypeScript it cannot load for none and then skips every .ts file: fail here instead.
await import('./typescript-facade.mjs');
