/// <reference types="vite/client" />

import type { BuildConfigKey } from './core/foundation/config/build-config-keys';

/**
 * An unset key reads as '', never undefined.
 */
type BuildConfigEnv = { readonly [K in BuildConfigKey]: string };

/**
 * The import makes this file a module, so merging into Vite's interface needs `global`.
 */
declare global {
  interface ImportMetaEnv extends BuildConfigEnv {}
}
