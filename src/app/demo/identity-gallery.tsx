/*
 * Stacks a button that opens the card sheet for one fixed animal above a summary panel for each id
 * in a fixed list. Each panel subscribes to the provider keyed by its own animal id, so loading
 * states do not mix between panels. Pressing establish sends a command through the store and then
 * reloads that provider: the panel draws the state the reader holds, and the command's own result
 * is used for its failure message alone.
 */
import { useStore } from 'jotai';
import { h, PrimaryButton, w } from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import {
  animalGlobalIdentityProvider,
  animalIdentityCommandProvider,
  GlobalPetIdentitySummary,
} from '@/features/turtle/archive/identity';
import { PetIdentityCardShareSheet } from '@/features/turtle/archive/pet-identity-cards';

/** Mock animals 1 to 7 carry every identity state. */
const ANIMALS = [1, 2, 3, 4, 5, 6, 7];

function SummaryOf({ animalId }: { animalId: number }) {
  const store = useStore();
  const [state, reader] = useNotifier(animalGlobalIdentityProvider(animalId));
  const establish = async () => {
    const result = await store.get(animalIdentityCommandProvider).requestGlobalIdentity(animalId);
    // A failure does not end the handler. The reload below runs after either outcome, so the panel
    // picks up whatever state the attempt left behind.
    if (result.isFailure) FailureHandler.showError(result.failure.userMessage);
    void reader.reload();
  };
  return (
    <div
      data-testid={`identity_gallery_summary_${animalId}`}
      style={{ background: '#fff', borderRadius: 12, padding: `${h(12)} ${w(12)}` }}
    >
      <GlobalPetIdentitySummary
        identity={state.value ?? null}
        isLoading={state.status === 'loading'}
        onEstablish={() => void establish()}
        onMessage={(text) => FailureHandler.showSuccess(text)}
        onCopyTap={() => {}}
      />
    </div>
  );
}

/** Demo builds only: the identity views until the animal detail page hosts them ("/__design/identity"). */
export default function IdentityGallery() {
  return (
    <div
      style={{
        padding: `${h(16)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
        background: '#F5F5F5',
        minHeight: '100%',
      }}
    >
      <PrimaryButton
        label="生成宠物标识卡"
        testId="identity_gallery_open_card_sheet"
        onPressed={() =>
          void PetIdentityCardShareSheet.show({ id: 1020, code: 'BR210020', sireId: 1010, damId: 1017 })
        }
      />
      {ANIMALS.map((id) => (
        <SummaryOf key={id} animalId={id} />
      ))}
    </div>
  );
}
