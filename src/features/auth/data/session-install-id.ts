import { provider } from '@/core/foundation/state';

/** The installation's identifier, sent as "X-App-Install-Id" with sign-in, SMS and password requests. */
export interface InstallIdSource {
  getOrCreate(): Promise<string>;
}

/** One identifier for the life of the process; start-up replaces it with the persisted install id. */
export class ProcessInstallIdSource implements InstallIdSource {
  readonly #id = crypto.randomUUID();

  async getOrCreate(): Promise<string> {
    return this.#id;
  }
}

export const sessionInstallIdProvider = provider<InstallIdSource>(
  () => new ProcessInstallIdSource(),
  'sessionInstallIdProvider',
);
