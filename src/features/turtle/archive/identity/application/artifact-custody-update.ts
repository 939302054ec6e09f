/*
 * Sends one custody change through the guarded mutation runner and turns the outcome into a
 * boolean plus a message for the user. The change is flattened into a flag and a nullable note,
 * which go into both the guard's payload and the command, together with the custody version. A
 * failure is reported inside the action, a success only after the guard has returned.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { animalIdentityCommandProvider } from '../data/animal-identity-repository';
import type { OfficialIdentifierArtifactCustody } from '../domain/animal-identity-records';

export type CustodyChange = { markMissing: true } | { markMissing: false; note: string };

/**
 * Marks the card missing or stores its location, once per identical change while it runs. True when the
 * server took it and the page is still there; a failure is shown here.
 */
export async function updateArtifactCustody(
  store: AppStore,
  page: PageContext,
  animalId: number,
  custody: OfficialIdentifierArtifactCustody,
  change: CustodyChange,
): Promise<boolean> {
  // Marking the card missing carries no note, so null is sent as its location.
  const note = change.markMissing ? null : change.note;
  const saved = await runGuardedMutation(store, {
    intent: 'animal.identifier_artifact_custody.update',
    scope: `custody:${custody.publicCustodyId}`,
    changes: [RecordKind.identity],
    payload: {
      publicCustodyId: custody.publicCustodyId,
      version: custody.version,
      storageLocationNote: note,
      markMissing: change.markMissing,
    },
    action: async (context) => {
      const result = await context.held(
        store.get(animalIdentityCommandProvider).updateArtifactCustody(
          {
            animalId,
            markMissing: change.markMissing,
            publicCustodyId: custody.publicCustodyId,
            storageLocationNote: note,
            version: custody.version,
          },
          MutationNetworkExtras.forContext(context),
        ),
      );
      // Checked before the result is read, so a failure that arrives after the page is gone is not
      // shown there.
      if (!page.isMounted()) return false;
      if (result.isFailure) {
        FailureHandler.handle(result.failure, page);
        return false;
      }
      return true;
    },
  });
  // The guard can also yield undefined, hence the comparison with true.
  if (saved !== true || !page.isMounted()) return false;
  FailureHandler.showSuccess(change.markMissing ? '已标记实物卡遗失' : '存放位置已更新');
  return true;
}
