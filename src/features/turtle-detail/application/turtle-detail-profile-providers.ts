import { ConfirmDialog } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { MutationNetworkExtras, runGuardedMutation } from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import {
  animalGlobalIdentityProvider,
  animalIdentityCommandProvider,
  latestOfficialIdentifierCaptureProvider,
  type OfficialIdentifierCapture,
} from '@/features/turtle/archive/identity';
import { officialIdentifierTarget } from '../domain/official-identifier-row-rules';
import { type LineageTurtleSummary, lineageSummaryOf } from '../domain/turtle-detail-profile-rules';
import { turtleDetailRouteFacadeProvider } from './turtle-detail-route-facade';

/**
 * A parent's code and name for the lineage rows: the cached record when there is one, else one read. A parent
 * that cannot be read is none, never an error, so its row just shows "--".
 */
export const lineageTurtleSummaryProvider = asyncValueFamily(
  async (store, animalId: number): Promise<LineageTurtleSummary | null> => {
    if (animalId < 1) return null;
    const repository = store.get(turtleRepositoryProvider);
    const cached = repository.readCachedTurtleById(animalId);
    if (cached) return lineageSummaryOf(cached);
    const result = await repository.getTurtleById(animalId);
    return result.isSuccess ? lineageSummaryOf(result.data) : null;
  },
  // A parent deleted meanwhile stays as its row last showed it.
  {
    autoDispose: true,
    key: String,
    shows: [RecordKind.animal, RecordKind.genetics],
    keyedBy: RecordKind.animal,
  },
);

export const ENROLL_GLOBAL_IDENTITY_INTENT = 'animal.global_identity.enroll';

const ESTABLISH_MESSAGE =
  '建立后，这只乌龟会获得一个长期不变的身份编码，可用于：\n\n• 持续关联档案与后续记录\n• 在改名、转让或交接后识别同一个体\n• 生成身份二维码，便于后续核对\n\n编码用于身份识别，不代表政府登记或法律所有权。\n\n确认现在建立吗？';

/**
 * Asks the server to establish the animal's global identity once the user confirmed. A second request for
 * the same animal while one runs is dropped; a page left meanwhile shows nothing.
 */
export async function establishGlobalIdentity(
  store: AppStore,
  page: PageContext,
  animalId: number,
): Promise<boolean> {
  const confirmed = await ConfirmDialog.show('确认建立', '建立Brindomel全球宠物编码', {
    message: ESTABLISH_MESSAGE,
    cancelText: '暂不建立',
    dialogKey: 'global_pet_identity_establish_dialog',
  });
  if (!confirmed || !page.isMounted()) return false;
  const done = await runGuardedMutation(store, {
    intent: ENROLL_GLOBAL_IDENTITY_INTENT,
    payload: { animalId },
    scope: `animal:${animalId}`,
    changes: [RecordKind.identity],
    action: async (context) => {
      const result = await context.held(
        store
          .get(animalIdentityCommandProvider)
          .requestGlobalIdentity(animalId, MutationNetworkExtras.forContext(context)),
      );
      if (!page.isMounted()) return false;
      if (result.isFailure) FailureHandler.handle(result.failureOrNull as AppFailure, page);
      return result.isSuccess;
    },
  });
  if (done !== true || !page.isMounted()) return false;
  void store
    .get(productAnalyticsServiceProvider)
    .trackAnimalIdentityAction('global_pet_identity_requested', { identityState: 'LOCAL_ONLY' });
  animalGlobalIdentityProvider.invalidate(store, animalId);
  FailureHandler.showSuccess('已开始确认全球身份', page);
  return true;
}

/**
 * Opens the capture or the latest capture's page. Once it closes the latest capture is read again, and so is
 * the identity whose recording state the row shows: a capture that settled there (recognised or failed) is
 * what the row must now say.
 */
export async function openOfficialIdentifier(
  store: AppStore,
  page: PageContext,
  animalId: number,
  latest: OfficialIdentifierCapture | null,
): Promise<void> {
  const facade = store.get(turtleDetailRouteFacadeProvider);
  const target = officialIdentifierTarget(latest);
  await (target.page === 'capture'
    ? facade.openOfficialIdentifierCapture(animalId, target.previousPublicCaptureId)
    : facade.openOfficialIdentifierDetail(animalId, target.publicCaptureId));
  if (!page.isMounted()) return;
  latestOfficialIdentifierCaptureProvider.invalidate(store, animalId);
  animalGlobalIdentityProvider.invalidate(store, animalId);
}

export function trackGlobalPetCodeCopied(store: AppStore): void {
  void store
    .get(productAnalyticsServiceProvider)
    .trackAnimalIdentityAction('global_pet_code_copied', { identityState: 'GLOBAL_ACTIVE' });
}
