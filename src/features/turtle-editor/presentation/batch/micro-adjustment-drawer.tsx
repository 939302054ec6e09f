/*
 * Edits one generated animal in a sheet over the review step. Fields write to a local working
 * copy, not to the controller, so the batch item stays as it was until a save. Saving merges the
 * copy into the item, then closes the drawer or moves on to the next item, for which a fresh copy
 * is taken. The scrim and the back action share one dismiss path that asks before changes are
 * lost. Keyboard metrics decide how far the sheet is lifted and what a scrim tap does.
 */
import { useRef, useState } from 'react';
import {
  AppCurves,
  AppTextStyles,
  h,
  KeyboardDismissScope,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  useOverlayBackRegistration,
  useScreenMetrics,
  w,
} from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import {
  ContainerSelectionPicker,
  GreenhouseSelectionPicker,
  SelectorMode,
  selectorGreenhouseOptionsProvider,
} from '@/features/breeding-space';
import { useLeaveAsking } from '@/features/common';
import type { BatchFormController } from '../../application/batch-form-controller';
import { nextBatchItemIndex, TURTLE_CODE_MAX_LENGTH } from '../../domain/batch-codes';
import {
  type BatchDrawerDraft,
  batchDrawerCode,
  batchDrawerDraftChanged,
  batchDrawerDraftOf,
  batchDrawerSavedItem,
  batchDrawerShowsConflict,
} from '../../domain/batch-drawer';
import type { BatchFormState } from '../../domain/batch-form-state';
import { TurtleArchiveBoundTextField } from '../kit/turtle-archive-bound-text-field';
import { TurtleArchiveFormSegmentedSelector } from '../kit/turtle-archive-form-pieces';
import { BatchFieldLabel, BatchInputFrame, BatchSectionHeader } from './batch-form-pieces';
import { BatchMainPhotoField } from './batch-main-photo-field';

export const BATCH_PHOTO_UPLOADING_TEXT = '主图上传中，请上传完成后再保存';
const GENDERS = [
  { value: 'M', label: '公' },
  { value: 'F', label: '母' },
  { value: 'U', label: '未知' },
];

/** The name of a greenhouse in the selector options, or null while they load or lack it. */
export function useGreenhouseName(id: number | null): string | null {
  // Read before the null check, because a hook has to run on each render whatever the id is.
  const [options] = useNotifier(selectorGreenhouseOptionsProvider);
  if (id === null) return null;
  // Options still loading and an id missing from them both end in null; the drawer then gives the
  // container picker a general wording instead.
  return (options.value ?? []).find((o) => o.id === id)?.name ?? null;
}

export interface MicroAdjustmentDrawerProps {
  readonly state: BatchFormState;
  readonly controller: BatchFormController;
}

/** One generated animal's own code, photo, gender, place and note, over the review step. */
export function MicroAdjustmentDrawer({ state, controller }: MicroAdjustmentDrawerProps) {
  const metrics = useScreenMetrics();
  const index = state.editingIndex;
  const item = state.editingItem;
  const [draft, setDraft] = useState<BatchDrawerDraft | null>(null);
  // Tells which item the draft belongs to. It is null until the first copy, so opening on index 0
  // counts as a change.
  const [syncedIndex, setSyncedIndex] = useState<number | null>(null);
  // A ref, since save reads it at click time and nothing drawn depends on it.
  const uploading = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  // Closing unsaved asks first when the item was changed: the scrim is easy to hit by mistake.
  const dismiss = useLeaveAsking({
    busy: false,
    // Compares the draft with the controller's newest item, not the one from this render. Without
    // an item or a draft there is nothing to lose, so it reports no change.
    entered: () => {
      const latest = controller.state;
      const target = latest.editingItem;
      return target !== null && draft !== null && batchDrawerDraftChanged(latest, target, draft);
    },
    leave: () => {
      KeyboardDismissScope.dismissCurrentFocus();
      controller.closeEditDrawer();
    },
  });
  // Mounted only while open: back closes it unsaved, as a tap on the scrim does.
  useOverlayBackRegistration(true, () => void dismiss(), root);
  // The working copy is taken when the drawer opens on another item, so rebuilds keep what was typed.
  let current = draft;
  // Runs during render: React repeats the render at once after these state calls, and setting
  // syncedIndex stops it from looping. The local variable takes the new copy too, so this pass
  // does not work with the previous item's draft. Going from item 0 to 1 replaces the draft, while
  // typing on item 1 leaves both indexes at 1 and skips this.
  if (item && index !== syncedIndex) {
    current = batchDrawerDraftOf(state, item);
    setSyncedIndex(index);
    setDraft(current);
  }
  const greenhouseName = useGreenhouseName(current?.greenhouseId ?? null);
  // This return has to stay below the hooks above; moved higher, the number of hooks would differ
  // between renders.
  if (!item || index === null || !current) return null;
  // Updating from the previous draft lets two calls in one event add up. Removing the photo sends
  // a null URL and then a null asset id; spreading the rendered draft instead would bring the old
  // URL back with the second call.
  const edit = (changes: Partial<BatchDrawerDraft>) => setDraft((d) => (d ? { ...d, ...changes } : d));

  const keyboardOpen = metrics.keyboardHeight > 0;
  // With a 300 px overlap the sheet moves up by 300 px; without a keyboard the overlap is ignored.
  const lift = keyboardOpen ? metrics.keyboardOverlap : 0;
  // Tested against the typed text, so the hint can go away as soon as another code is entered,
  // before anything is saved.
  const conflict = batchDrawerShowsConflict(item, current.code);

  const save = (closeAfterSave: boolean) => {
    KeyboardDismissScope.dismissCurrentFocus();
    // Saving mid-upload would store the item without the photo it is getting.
    if (uploading.current) {
      FailureHandler.showWarning(BATCH_PHOTO_UPLOADING_TEXT);
      return;
    }
    // The index and item are read afresh from the controller at click time; if the drawer has been
    // closed meanwhile, nothing is written.
    const latest = controller.state;
    const at = latest.editingIndex;
    const target = latest.editingItem;
    if (at === null || !target || !draft) return;
    // The batch state goes in along with the item and the draft, and a gender left untouched is
    // saved as null, not as a copy of the template's value.
    controller.updateItem(at, batchDrawerSavedItem(latest, target, draft));
    // Looked up after updateItem, in the controller's new list, so the item just saved counts with
    // its new values.
    const next = closeAfterSave ? null : nextBatchItemIndex(controller.state.items, latest.filter, at);
    // Without a next item the drawer closes, as it does after saving and returning; otherwise the
    // new index triggers the copy step above.
    if (next === null) controller.closeEditDrawer();
    else controller.openEditDrawer(next);
  };

  // The scrim fills the fixed outer element, and the flexible spacer pushes the sheet to the
  // bottom. The sheet's lower margin is the bottom inset, or 20 px when that is 0: an inset of 34
  // gives 34 px.
  return (
    <div
      ref={root}
      data-testid="batch_micro_adjustment_drawer"
      style={{ position: 'fixed', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column' }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid="batch_drawer_scrim"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.38)',
          border: 'none',
          padding: 0,
        }}
        onClick={() => {
          // With the keyboard up the first tap only hides it; the next one closes.
          if (keyboardOpen) KeyboardDismissScope.dismissCurrentFocus();
          else void dismiss();
        }}
      />
      <div style={{ flex: '1 1 auto' }} />
      <div
        style={{
          position: 'relative',
          margin: `${h(12)} ${w(16)} ${metrics.bottomInset > 0 ? metrics.bottomInset : 20}px`,
          transform: `translateY(${-lift}px)`,
          transition: `transform 180ms ${AppCurves.easeOutCubic}`,
        }}
      >
        <KeyboardDismissScope
          testId="batch_drawer_sheet"
          style={{
            background: '#FFFFFF',
            borderRadius: 16,
            maxHeight: '72vh',
            display: 'flex',
            flexDirection: 'column',
            padding: `${h(16)} ${w(16)}`,
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="batch_drawer_title"
            style={{
              ...textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 700, color: '#111827' }),
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {batchDrawerCode(item, current.code)}
          </div>
          <div
            style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
            onTouchMove={() => KeyboardDismissScope.dismissCurrentFocus()}
          >
            <BatchSectionHeader title="编号" />
            <BatchInputFrame borderColor={conflict ? '#FEF3C7' : '#E5E7EB'} background="#FFFFFF" width={1}>
              <TurtleArchiveBoundTextField
                value={current.code}
                fieldKey="batch_drawer_code_field"
                maxLength={TURTLE_CODE_MAX_LENGTH}
                hint="可手动调整编号"
                onChanged={(code) => edit({ code })}
              />
            </BatchInputFrame>
            {conflict && (
              <div
                data-testid="batch_drawer_conflict_hint"
                style={{
                  ...textStyleCss({ ...AppTextStyles.textCaption, color: '#92400E' }),
                  marginTop: h(6),
                }}
              >
                该编号已存在，请更换后保存。
              </div>
            )}
            <BatchSectionHeader title="主图" badge="个体主图" />
            <BatchMainPhotoField
              avatarUrl={current.avatarUrl}
              avatarAssetId={current.avatarAssetId}
              onAvatarUrlChanged={(avatarUrl) => edit({ avatarUrl })}
              onAvatarAssetIdChanged={(avatarAssetId) => edit({ avatarAssetId })}
              onUploadingChanged={(busy) => {
                uploading.current = busy;
              }}
            />
            <BatchFieldLabel text="性别" />
            <TurtleArchiveFormSegmentedSelector
              value={current.gender}
              options={GENDERS.map((g) => ({ ...g, key: `batch_drawer_gender_${g.value}` }))}
              onChanged={(gender) => edit({ gender })}
            />
            <BatchSectionHeader title="专属位置" />
            <div style={{ display: 'flex', gap: w(10) }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <GreenhouseSelectionPicker
                  mode={SelectorMode.location}
                  selectedGreenhouseId={current.greenhouseId}
                  density="compact"
                  testId="batch_drawer_greenhouse_trigger"
                  onSelected={(result) => {
                    const id = result.option?.id;
                    // Picking the same greenhouse again, or a result without an option, changes
                    // nothing. A different one clears the container, which was chosen within the
                    // old greenhouse: moving from 3 to 5 with container 12 gives 5 and null.
                    if (id !== undefined && id !== current.greenhouseId)
                      edit({ greenhouseId: id, containerId: null });
                  }}
                />
              </div>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <ContainerSelectionPicker
                  greenhouseId={current.greenhouseId}
                  greenhouseName={greenhouseName ?? '当前温室'}
                  selectedContainerId={current.containerId}
                  noGreenhousePlaceholder="先选温室"
                  density="compact"
                  testId="batch_drawer_container_trigger"
                  onSelected={(option) => edit({ containerId: option.id })}
                />
              </div>
            </div>
            <BatchSectionHeader title="个体特征 / 备注" badge="个体差异" />
            <BatchInputFrame>
              <TurtleArchiveBoundTextField
                value={current.remark}
                fieldKey="batch_drawer_remark_field"
                hint="记录颜色、花纹、体态或需要特别说明的内容"
                minLines={4}
                maxLines={4}
                onChanged={(remark) => edit({ remark })}
              />
            </BatchInputFrame>
          </div>
          <div style={{ display: 'flex', gap: w(12), marginTop: h(14) }}>
            <div style={{ flex: '1 1 0' }}>
              <SecondaryButton
                label="保存并返回"
                expand
                testId="batch_drawer_save_back_button"
                onPressed={() => save(true)}
              />
            </div>
            <div style={{ flex: '1 1 0' }}>
              <PrimaryButton
                label="保存并处理下一项"
                expand
                testId="batch_drawer_save_next_button"
                onPressed={() => save(false)}
              />
            </div>
          </div>
        </KeyboardDismissScope>
      </div>
    </div>
  );
}
