import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache';

/** The fixed declaration of an archive read; a caller's extras are laid over it. */
export function archiveReadExtras(
  readClass: RemoteReadClass = RemoteReadClass.display,
  overrides: RequestExtras = {},
): RequestExtras {
  return {
    remoteReadOperation: true,
    remoteReadClass: readClass,
    remoteReadPolicy: RemoteReadPolicy.networkOnly,
    forceNetwork: true,
    ...overrides,
  };
}
