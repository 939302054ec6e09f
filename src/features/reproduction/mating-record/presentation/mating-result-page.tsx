/*
 * Lets the user confirm how a pending mating ended, with a remark and new photos. The record fills
 * the form once, after which the form state belongs to the user, and a leave guard compares that
 * state with its starting point. Submitting checks the current record, the choice and the uploads
 * in turn, then sends everything through the submit controller. On success the page marks itself
 * saved and pops with true, which is the signal the opening page uses to reload.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { InputField, useFormSave } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { type MediaAsset, MediaUploadStatus, uploadedAssetIds } from '@/core/media';
import { ReproductionBottomActionBar } from '@/core/widgets';
import {
  FilterPillBar,
  FilterPillBarLayout,
  ReproductionFormSectionCard,
  useDraftStart,
  usePageLeaveGuard,
} from '@/features/common';
import { PhotoPreviewStripCard } from '@/features/common/media';
import { ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import { ReproductionPageShell } from '../../shared/widgets/reproduction-page-shell';
import {
  MatingParticipantIdentity,
  matingParticipantIdentityProvider,
} from '../application/mating-participant-identity';
import {
  isPendingMatingConfirmation,
  matingResultSubmitControllerProvider,
  reproductionMatingDetailProvider,
} from '../application/mating-result-submit-controller';
import type { MatingDetail } from '../domain/mating-record-models';
import {
  MatingPairCard,
  MatingPhotoUploadField,
  MatingUnloadedBlock,
  matingPhotoUrls,
  previewMatingPhotos,
  useMatingPageClose,
} from './mating-page-parts';

export interface MatingResultPageProps {
  readonly matingId: number;
  readonly turtleId: number | null;
}

/**
 * The two outcomes the form can send. A record's status may hold other codes, so it has to be
 * narrowed before it is used as a choice.
 */
type ChosenResult = 'SUCCESS' | 'FAILURE';
/**
 * Each entry is the code to send, the pill's label and its key; the array order is the order on
 * screen.
 */
const RESULT_OPTIONS: readonly [ChosenResult, string, string][] = [
  ['FAILURE', '未完成交配', 'mating_result_failure_option'],
  ['SUCCESS', '已完成交配', 'mating_result_success_option'],
];

export function MatingResultPage({ matingId, turtleId }: MatingResultPageProps) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const close = useMatingPageClose(turtleId);
  const [value, reader] = useNotifier(reproductionMatingDetailProvider(matingId));
  const [submitState, controller] = useNotifier(matingResultSubmitControllerProvider);
  const save = useFormSave();
  // Null means that nothing has been chosen yet, and submit refuses to go on in that state.
  const [result, setResult] = useState<ChosenResult | null>(null);
  const [remark, setRemark] = useState('');
  const [photoItems, setPhotoItems] = useState<readonly MediaAsset[]>([]);
  // A second copy of the photo list beside the state. Submit reads the ref to get the latest
  // upload statuses, even from a handler made in an earlier render, while the state makes the
  // draft change and the page render.
  const photos = useRef<readonly MediaAsset[]>([]);
  // Set once the record has been copied into the form. It also holds back the draft's starting
  // point, so that the prefilled remark is not taken for a user's edit.
  const [bootstrapped, setBootstrapped] = useState(false);
  const detail = value.value;

  // The form takes the record once; later reloads never overwrite what the user chose or typed.
  useEffect(() => {
    if (!detail || bootstrapped) return;
    setBootstrapped(true);
    // Only a final code preselects a pill. Any other status, including one still waiting for
    // confirmation, gives null, so the user has to make the choice.
    setResult(detail.status === 'SUCCESS' || detail.status === 'FAILURE' ? detail.status : null);
    setRemark(detail.remark ?? '');
  }, [detail, bootstrapped]);

  const [saved, setSaved] = useState(false);
  // Collects what the user could lose by leaving. A new form field has to be added here as well,
  // or the guard will not notice edits to it.
  const draft = { result, remark, photos: photoItems };
  // Both ways out, the header and the secondary button, go through this guard instead of calling
  // close directly. It is told the page is busy while a submission runs.
  const leave = usePageLeaveGuard({
    draft,
    // The form starts from the record; once saved nothing is left to lose.
    start: useDraftStart(draft, bootstrapped && !saved),
    busy: submitState.status === 'loading' || save.claimed,
    leave: close,
  });

  // Checks run from the record to the user's input, and the first one that fails shows its warning
  // and stops. Nothing is sent until all of them pass.
  const submit = async () => {
    // Ignores a second tap while an earlier save still holds the claim, which the button's
    // disabled state may not show until the next render.
    if (save.claimed) return;
    // Reads the live notifier rather than this render's detail, so a status changed by a recent
    // reload is taken into account.
    const record = reader.state.value;
    if (!record) return FailureHandler.showWarning('交配记录仍在加载，请稍后再试');
    if (!isPendingMatingConfirmation(record.status))
      return FailureHandler.showWarning('当前交配记录已确认，无法重复补录结果');
    if (!result) return FailureHandler.showWarning('请先确认本次交配结果');
    // Asset ids are collected from uploaded photos, so submitting during an upload could leave out
    // a photo the user can see in the form.
    if (photos.current.some((photo) => MediaUploadStatus.isInFlight(photo.status)))
      return FailureHandler.showWarning('请等待图片上传完成');
    // Yields true only after a confirmed submission on a page that is still mounted; the early
    // exit yields undefined.
    await save.run(async () => {
      const confirmed = await controller.submit({
        matingId,
        result,
        confirmedAt: new Date(),
        resultRemark: remark,
        photoAssetIds: uploadedAssetIds(photos.current),
      });
      // A refused submission keeps the form open with its input. If the page has gone in the
      // meantime, popping would remove whatever page is now on top.
      if (!confirmed || !page.isMounted()) return;
      // Marked before the pop, so the draft no longer has a starting point to be compared with and
      // the finished form does not count as unsaved work.
      setSaved(true);
      FailureHandler.showSuccess('交配结果已确认');
      // True tells the detail and history pages to reload; both ignore other answers.
      navigator.pop(true);
      return true;
    });
  };

  // False while no record is loaded, so the confirm button starts disabled. A record whose result
  // is already confirmed keeps it disabled too.
  const confirmable = !!detail && isPendingMatingConfirmation(detail.status);
  // Joins the controller's loading status with the local claim, so the button stays blocked if
  // either one still reports work.
  const submitting = submitState.status === 'loading' || save.claimed;

  return (
    <ReproductionPageShell
      testId="mating_result_page"
      title="补录结果"
      onBack={() => void leave()}
      body={
        detail ? (
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <ResultContextCard detail={detail} />
            <ReproductionFormSectionCard padding="0">
              <Block label="结果确认">
                <FilterPillBar
                  layout={FilterPillBarLayout.expanded}
                  items={RESULT_OPTIONS.map(([code, label, key]) => ({
                    value: code,
                    label,
                    key,
                    selected: result === code,
                  }))}
                  onSelected={setResult}
                />
              </Block>
              <Divider />
              <Block>
                <MatingPhotoUploadField
                  page={page}
                  onChanged={(items) => {
                    // The ref and the state must be updated together. Without the ref, submit
                    // could miss the newest upload; without the state, the draft would not see the
                    // new photo.
                    photos.current = items;
                    setPhotoItems(items);
                  }}
                />
              </Block>
              {detail.photoList.length > 0 ? (
                <>
                  <Divider />
                  <Block>
                    <PhotoPreviewStripCard
                      title="已记录照片"
                      trailingNote={`共 ${matingPhotoUrls(detail.photoList).length} 张`}
                      photoUrls={matingPhotoUrls(detail.photoList)}
                      emptyText="暂无照片"
                      layout="detailGrid"
                      inCard={false}
                      onPhotoTap={(index: number) => previewMatingPhotos(store, detail.photoList, index)}
                      testId="mating_result_recorded_photos"
                    />
                  </Block>
                </>
              ) : null}
              <Divider />
              <Block label="备注">
                <InputField
                  value={remark}
                  hintText="添加备注，例如天气、现场干扰、后续观察计划..."
                  keyboardType="multiline"
                  minLines={3}
                  maxLines={3}
                  scrollPadding={120}
                  fieldKey="mating_result_remark_field"
                  onChanged={setRemark}
                />
              </Block>
            </ReproductionFormSectionCard>
          </div>
        ) : (
          <MatingUnloadedBlock
            failed={value.status === 'error'}
            errorTitle="补录结果加载失败"
            onRetry={() => void reader.reload()}
            testIdPrefix="mating_result"
          />
        )
      }
      bottomBar={
        <ReproductionBottomActionBar
          secondaryLabel="返回"
          onSecondary={() => void leave()}
          primaryLabel="确认结果"
          primaryKey="mating_result_confirm_button"
          primaryEnabled={confirmable && !submitting}
          primaryLoading={submitting}
          onPrimary={() => void submit()}
        />
      }
    />
  );
}

/**
 * Shows the pair above the form. Names and avatars come from a separate lookup by both ids, not
 * from the record's own summaries, and an empty identity fills in until that lookup has a value.
 * No tap handlers are passed, so the form offers no jump to an animal's page that would bypass the
 * leave guard.
 */
function ResultContextCard({ detail }: { detail: MatingDetail }) {
  const [identity] = useNotifier(
    matingParticipantIdentityProvider({ damId: detail.damId, sireId: detail.sireId }),
  );
  const names = identity.value ?? MatingParticipantIdentity.empty;
  return (
    <MatingPairCard
      testId="breeding.mating.result.contextHeader"
      statusCode={detail.status}
      statusLabel={ReproductionFormatters.matingStatusLabel(detail.status, { desc: detail.statusDesc })}
      matingCode={detail.matingCode}
      sire={{
        name: MatingParticipantIdentity.sireDisplayIdentity(names),
        meta: MatingParticipantIdentity.sireDisplayMeta(names),
        avatarUrl: names.sireAvatarUrl ?? undefined,
      }}
      dam={{
        name: MatingParticipantIdentity.damDisplayIdentity(names),
        meta: MatingParticipantIdentity.damDisplayMeta(names),
        avatarUrl: names.damAvatarUrl ?? undefined,
      }}
    />
  );
}

/**
 * Pads one part of the form and adds a heading when a label is given. The photo parts omit it
 * because their widgets carry their own titles.
 */
function Block({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div style={{ padding: 12 }}>
      {label ? (
        <div style={{ fontSize: 13, fontWeight: 600, color: '#374151', marginBottom: 8 }}>{label}</div>
      ) : null}
      {children}
    </div>
  );
}

function Divider() {
  return <div style={{ height: 1, background: '#EEF0F2' }} />;
}
