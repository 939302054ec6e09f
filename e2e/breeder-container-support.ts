import type { Page } from 'playwright-core';
import '../src/app/debug/demo-hook-registry';

/** What an animal put into a container is to a clutch. */
const KINDS = {
  dam: { gender: 'F', sexualMaturityStatus: 'MATURE', breedingRole: 'BREEDING_STOCK' },
  sire: { gender: 'M', sexualMaturityStatus: 'MATURE', breedingRole: 'BREEDING_STOCK' },
  unsexed: { gender: 'U', sexualMaturityStatus: 'MATURE', breedingRole: 'BREEDING_STOCK' },
  youngUnsexed: { gender: 'U', sexualMaturityStatus: 'IMMATURE', breedingRole: 'NONE' },
} as const;

export type BreederAnimal = { code: string; kind: keyof typeof KINDS };

/**
 * A container the breeder makes in 一号温室 and fills with new animals, as another device of the account
 * would: its id, and each animal's id by its code.
 */
export function breederContainer(page: Page, name: string, animals: readonly BreederAnimal[]) {
  return page.evaluate(
    async ([containerName, list, kinds]) => {
      const api = window.__brindomelDemo?.mockServer.callApi;
      if (!api) throw new Error('no demo hooks');
      const made = await api('POST', '/api/app/v1/containers', { greenhouseId: 1, name: containerName });
      const containerId = Number(made.data);
      const ids: Record<string, number> = {};
      for (const { code, kind } of list) {
        const turtle = await api('POST', '/api/app/v1/turtle', {
          code,
          taxonomyId: 11,
          lifeStage: 'ADULT',
          ...kinds[kind],
          greenhouseId: 1,
          containerId,
        });
        ids[code] = Number(turtle.data);
      }
      return { containerId, ids };
    },
    [name, animals, KINDS] as const,
  );
}
