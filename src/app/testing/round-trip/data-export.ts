/*
 * Starts a data export through the profile repository and checks the task then reported as latest,
 * not the answer to the create call. The run insists that no task exists beforehand, so a leftover
 * one cannot pass for its own.
 */
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { profileDataExportRepositoryProvider } from '@/features/profile/data-export/data/data-export-repository-impl';
import { DataExportStatus } from '@/features/profile/data-export/domain/data-export-entity';
import { ACTION, context, data, dataOrNone, type RoundTrip } from './support';

/**
 * Derived from latestOf, so a change to what it returns, including null, reaches the field checks.
 */
type LatestRead = Awaited<ReturnType<typeof latestOf>>;

const repo = (client: AppStore) => client.get(profileDataExportRepositoryProvider);
const latestOf = async (client: AppStore) => dataOrNone(await repo(client).getLatestExportTask());

/** A backup asked for: the request carries nothing but itself; the latest task is the one it started. */
export const dataExportCreate: RoundTrip<LatestRead> = {
  run: async (client) => {
    expect(await latestOf(client)).toBeNull();
    const started = data(
      await repo(client).createExportTask(MutationNetworkExtras.forContext(context('data_export.create'))),
    );
    expect(started.reused).toBe(false);
    return latestOf(client);
  },
  fields: {
    [ACTION]: (latest) => {
      expect(latest?.taskName).toBe('完整数据备份');
      // Either status passes, since processing may already have begun; a null task fails both
      // checks.
      expect([DataExportStatus.pending, DataExportStatus.processing]).toContain(latest?.status);
    },
  },
};
