/*
 * Lets the user go through the eggs one by one and then sends the whole batch as a single request.
 * The common template is spread into one draft per egg; a single-egg edit replaces that egg's
 * entry in the drafts and photos state, and submitting gathers both with the environment photos. A
 * saved batch closes the sheet with true. A conflict shows its notice, refreshes the caller's data
 * and closes with false, while other outcomes leave the sheet open with its drafts.
 */
import { useRef, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  PrimaryButton,
  textStyleCss,
  useFormSave,
  useSheetDraft,
} from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { type MediaAsset, uploadedAssetIds } from '@/core/media';
import type { EggAbnormalConfig } from '../../../shared/domain/egg-abnormal-models';
import type { EggAbnormalBatchSubmitOutcome } from '../../application/egg-abnormal-batch-controller';
import type {
  CreateEggAbnormalBatchRequest,
  EggAbnormalBatchEggDraft,
} from '../../domain/egg-abnormal-batch-formats';
import { batchEggDraftsOf, batchEggRowNote, batchRequestOf } from '../../domain/egg-abnormal-batch-rules';
import { cardCss } from '../widgets/egg-abnormal-form-fields';
import {
  BatchFormSheet,
  batchEarliest,
  batchEggRowCss,
  EggAbnormalBatchConcurrentUpdateSheet,
  type EggAbnormalBatchEgg,
  EggAbnormalBatchUploadFailureSheet,
  eggAbnormalBatchEggLabel,
} from './egg-abnormal-batch-blocks';
import {
  type EggAbnormalBatchCommonDraft,
  EggAbnormalBatchEggOverrideSheet,
} from './egg-abnormal-batch-editor-sheet';

/**
 * What the caller supplies: submit sends the request and answers with a result or a conflict, and
 * refresh runs only after a conflict.
 */
export interface EggAbnormalBatchConfirmationProps {
  incubationBoxId: number;
  config: EggAbnormalConfig;
  eggs: readonly EggAbnormalBatchEgg[];
  common: EggAbnormalBatchCommonDraft;
  submit: (request: CreateEggAbnormalBatchRequest) => Promise<EggAbnormalBatchSubmitOutcome>;
  refresh: () => Promise<void>;
}

/**
 * Counts photos that are both uploaded and have an asset id. An egg that was never edited has no
 * entry, hence the undefined, and counts 0.
 */
const uploadedCount = (photos: readonly MediaAsset[] | undefined) =>
  (photos ?? []).filter((p) => p.status === 'success' && p.assetId != null).length;

function Confirmation(props: EggAbnormalBatchConfirmationProps & { close: (saved: boolean) => void }) {
  const page = usePageContext();
  // The untouched starting drafts, kept as the baseline that each row note compares the egg's
  // current draft with.
  const [commonDrafts] = useState(() => batchEggDraftsOf(props.common.template, props.eggs));
  // Starts as the very same Map as the baseline, so it must be replaced and never changed in
  // place.
  const [drafts, setDrafts] = useState<ReadonlyMap<number, EggAbnormalBatchEggDraft>>(() => commonDrafts);
  // Filled only by edits; an egg missing here has no photos of its own.
  const [photos, setPhotos] = useState<ReadonlyMap<number, readonly MediaAsset[]>>(() => new Map());
  useSheetDraft({ drafts, photos });
  const save = useFormSave();
  const submitting = save.running;
  // A ref, not state: a second tap can arrive before React renders again and would still see the
  // old state value.
  const busy = useRef(false);
  const { config, common } = props;
  // A code that the configuration no longer lists as enabled is shown as the bare code, so it does
  // not vanish from the summary.
  const observationNames = common.template.normalizedObservationCodes
    .map((code) => config.observations.find((o) => o.enabled && o.itemCode === code)?.displayName ?? code)
    .join('、');

  const edit = async (egg: EggAbnormalBatchEgg) => {
    const draft = drafts.get(egg.eggId);
    if (!draft) return;
    // Only this egg's floor applies here, which can be earlier than the floor of the whole batch.
    const override = await EggAbnormalBatchEggOverrideSheet.show({
      config,
      draft,
      eggLabel: eggAbnormalBatchEggLabel(egg),
      photos: photos.get(egg.eggId) ?? [],
      earliest: batchEarliest([egg]),
    });
    // Dismissing the override sheet gives undefined and leaves the egg as it was.
    if (!override || !page.isMounted()) return;
    // The Map is copied because React spots a change by identity, and because a change in place
    // would alter the baseline too.
    setDrafts((current) => new Map(current).set(egg.eggId, override.draft));
    setPhotos((current) => new Map(current).set(egg.eggId, override.photos));
  };

  const submit = async () => {
    if (busy.current || save.claimed) return;
    const all = [...[...photos.values()].flat(), ...common.environmentPhotos];
    // Uploading and failed photos both block the batch, as their ids would be missing from the
    // request. With no photos at all the check passes.
    if (all.some((p) => p.status !== 'success')) {
      // Claimed while the sheet shows: a hurried second tap opens no second one.
      busy.current = true;
      try {
        await EggAbnormalBatchUploadFailureSheet.show();
      } finally {
        // In finally, so that a notice that throws cannot leave the button dead.
        busy.current = false;
      }
      return;
    }
    // The saved callback marks only an answer with a result as a save, so a conflict does not
    // count as one.
    const outcome = await save.run(
      () =>
        props.submit(
          batchRequestOf({
            incubationBoxId: props.incubationBoxId,
            config,
            template: common.template,
            drafts,
            eggIds: props.eggs.map((egg) => egg.eggId),
            environmentPhotoAssetIds: uploadedAssetIds(common.environmentPhotos),
          }),
        ),
      { saved: (answer) => Boolean(answer.result) },
    );
    // Without an outcome the sheet stays open and the entries remain for another try.
    if (!outcome || !page.isMounted()) return;
    if (outcome.result) {
      props.close(true);
    } else if (outcome.conflict) {
      // The order matters: the user reads what changed, the data behind is reloaded, and only then
      // does the sheet close. The page may have gone during either wait, so it is checked again.
      await EggAbnormalBatchConcurrentUpdateSheet.show(outcome.conflict);
      await props.refresh();
      if (page.isMounted()) props.close(false);
    }
  };

  return (
    <BatchFormSheet
      title="逐枚确认"
      testId="reproduction.incubation.eggAbnormal.batch.confirm.sheet"
      body={
        <>
          <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>
            请确认每枚蛋；如有不同情况，可进入单枚蛋补充或修改。
          </div>
          <div style={cardCss}>
            <div style={{ ...textStyleCss(AppTextStyles.textAssist), color: '#6B7280' }}>共同观察项</div>
            <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#111827' }}>
              {observationNames}
            </div>
          </div>
          {props.eggs.map((egg) => {
            // The note is built from the egg's draft, its baseline and its uploaded photo count.
            const own = drafts.get(egg.eggId);
            const shared = commonDrafts.get(egg.eggId);
            const count = uploadedCount(photos.get(egg.eggId));
            return (
              <div key={egg.eggId} style={batchEggRowCss} data-testid={`egg_abnormal_confirm_${egg.eggId}`}>
                <div style={{ flex: 1 }}>
                  <div style={textStyleCss(AppTextStyles.textCaption)}>{eggAbnormalBatchEggLabel(egg)}</div>
                  <div style={{ ...textStyleCss(AppTextStyles.textAssist), color: '#374151' }}>
                    {own && shared ? batchEggRowNote(shared, own, count) : '使用共同填写内容'}
                  </div>
                </div>
                <button
                  type="button"
                  onClick={() => void edit(egg)}
                  style={{
                    border: 'none',
                    background: 'none',
                    color: '#6B7280',
                    ...textStyleCss(AppTextStyles.textCaption),
                  }}
                >
                  修改
                </button>
              </div>
            );
          })}
        </>
      }
      footer={
        <PrimaryButton
          label={`确认记录 ${props.eggs.length} 枚蛋`}
          isLoading={submitting}
          onPressed={submitting ? undefined : () => void submit()}
          testId="egg_abnormal_batch_confirm_submit"
        />
      }
    />
  );
}

export const EggAbnormalBatchConfirmationSheet = {
  async show(props: EggAbnormalBatchConfirmationProps): Promise<boolean> {
    const saved = await BottomSheet.show<boolean>(
      (sheet) => <Confirmation {...props} close={sheet.close} />,
      {
        holds: 'draft',
        maxHeightFactor: 0.92,
        initialHeightFactor: 0.84,
        stickyFooter: true,
      },
    );
    // Dismissal gives undefined, which becomes false. A close after a conflict is false as well,
    // so false means only that this sheet saved nothing.
    return saved ?? false;
  },
};
