/*
 * Shows the bottom sheet for one egg of a clutch draft: candling state, photos, a remark and a
 * summary of its abnormality. The egg is only read; edits live in the view's state and leave it as
 * a result when one of two buttons is pressed. One button saves, the other asks the caller to open
 * the abnormality record, and both hand over the same edited fields. The egg's disposition decides
 * the pill, the helper text and the button label, and a confirmed loss locks the candling state.
 */
import { useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  InputField,
  PrimaryButton,
  textStyleCss,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import type { AppFailure } from '@/core/foundation/result';
import { type MediaAsset, UploadEntityType } from '@/core/media';
import {
  CompactActionButton,
  CompactActionButtonVariant,
  FormSegmentedSelector,
  StatusPill,
} from '@/features/common';
import { PhotoUploadSection } from '@/features/common/media';
import {
  type ClutchEggDraft,
  ClutchEggInitialState,
  ClutchEggInitialDisposition as D,
} from '../domain/clutch-create-form-state';

/**
 * Tells the caller what to do after the sheet has closed; the sheet does not open the abnormality
 * record itself.
 */
export enum SingleEggRecordSheetAction {
  save = 'save',
  openAbnormal = 'openAbnormal',
}

/**
 * The edited fields are filled in for both actions, so a caller that opens the abnormality record
 * can still keep what was typed here.
 */
export interface SingleEggRecordSheetResult {
  readonly action: SingleEggRecordSheetAction;
  readonly initialState: ClutchEggInitialState;
  readonly remark: string;
  readonly photos: readonly MediaAsset[];
}

/** How many abnormal photos the egg's draft carries. */
function abnormalPhotoCount(egg: ClutchEggDraft): number {
  // Photos held in the draft win over the ids in the observation, and the two are not added up: 2
  // photos and 3 ids count as 2, no photos and 3 ids as 3, and neither as 0.
  if (egg.initialAbnormalPhotos.length) return egg.initialAbnormalPhotos.length;
  return egg.initialAbnormalObservation?.init.photoAssetIds.length ?? 0;
}

/**
 * Exported and free of view state, so the text depends on the egg alone. Dispositions other than
 * `observe` and `confirmLoss` get the text for a normal egg.
 */
export function abnormalHelperText(egg: ClutchEggDraft): string {
  switch (egg.initialDisposition) {
    case D.observe: {
      const count = abnormalPhotoCount(egg);
      // A count of zero leaves the photo part out; a count of 2 gives "异常观察已记录 · 已传2张，可继续查看或修改。".
      return `异常观察已记录${count ? ` · 已传${count}张` : ''}，可继续查看或修改。`;
    }
    case D.confirmLoss:
      return '这枚蛋已确认损耗，不再进入孵化；可查看或修改异常记录。';
    default:
      return '正常记录与异常处置分开保存；发现异常时再进入登记。';
  }
}

/**
 * Looked up with the egg's disposition, so the keys must match that enum's values. A new
 * disposition needs an entry here and in `ACTION_LABELS`, and a decision about the default branch
 * of `abnormalHelperText`.
 */
const PILLS = {
  normal: { label: '未登记', backgroundColor: '#FFFFFF', textColor: '#374151' },
  observe: { label: '待复查', backgroundColor: '#FEF3C7', textColor: '#92400E' },
  confirmLoss: { label: '确认损耗', backgroundColor: '#FEF2F2', textColor: '#B91C1C' },
} as const;

const ACTION_LABELS = { normal: '记录异常', observe: '查看/修改异常', confirmLoss: '查看/修改损耗' } as const;

const label = (text: string) => (
  <div
    style={{
      ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 500, color: '#374151' }),
      marginBottom: h(8),
    }}
  >
    {text}
  </div>
);

function SingleEggRecordSheetView({
  egg,
  onNotice,
  onFailure,
  close,
}: {
  egg: ClutchEggDraft;
  onNotice: (message: string) => void;
  onFailure: (failure: AppFailure) => void;
  close: (result: SingleEggRecordSheetResult | undefined) => void;
}) {
  // Locks the candling state only; photos, remark and the way to the abnormality record stay
  // usable for a lost egg.
  const lost = egg.initialDisposition === D.confirmLoss;
  // An egg marked initially abnormal opens as awaiting candling.
  const [state, setState] = useState(
    egg.initialState === ClutchEggInitialState.fertile
      ? ClutchEggInitialState.fertile
      : ClutchEggInitialState.pendingCandling,
  );
  // A missing remark starts as an empty string, because the field is controlled by this value.
  const [remark, setRemark] = useState(egg.remark ?? '');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>(egg.photos);
  // Back, a tap above the sheet or its close button asks before what was entered is dropped.
  useSheetDraft({ state, remark, photos });
  // Both buttons close through here, so their results cannot drift apart. The remark is trimmed,
  // and one of spaces becomes an empty string. The photos are copied before freezing, which leaves
  // the array held in state unfrozen and gives the caller a list that cannot be altered.
  const closeWith = (action: SingleEggRecordSheetAction) =>
    close({ action, initialState: state, remark: remark.trim(), photos: Object.freeze([...photos]) });
  const disposition = egg.initialDisposition;
  return (
    <BottomSheetScaffold
      testId="reproduction.clutch.create.single-egg-record.sheet"
      title={`${egg.code} 号蛋 · 单蛋记录`}
      body={
        <div
          data-testid="reproduction.clutch.create.single-egg-record.form"
          style={{
            background: '#FFFFFF',
            borderRadius: 12,
            padding: w(12),
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          <div>
            {label('验精状态')}
            <div style={lost ? { opacity: 0.55, pointerEvents: 'none' } : undefined}>
              <FormSegmentedSelector
                value={state}
                options={[
                  {
                    value: ClutchEggInitialState.pendingCandling,
                    label: '待验精',
                    key: 'single_egg_state_pending',
                  },
                  { value: ClutchEggInitialState.fertile, label: '已受精', key: 'single_egg_state_fertile' },
                ]}
                onChanged={(next) => {
                  // The wrapper's `pointerEvents: 'none'` stops mouse and touch but not the
                  // keyboard, so the lock is enforced here as well.
                  if (!lost) setState(next);
                }}
              />
            </div>
            {lost ? (
              <div style={textStyleCss({ ...AppTextStyles.textCaption, color: '#B91C1C' })}>
                已确认损耗，验精状态不可修改
              </div>
            ) : null}
          </div>
          <div data-testid="single_egg_record_photos">
            <PhotoUploadSection
              title="单蛋照片（选填）"
              entityType={UploadEntityType.egg}
              initialItems={photos}
              onChanged={setPhotos}
              onNotice={onNotice}
              onFailure={onFailure}
              cameraLabel="相机拍摄"
              galleryLabel="相册选择"
              showHeader
            />
          </div>
          <div>
            {label('单蛋备注（选填）')}
            <InputField
              value={remark}
              onChanged={setRemark}
              hintText="补充正常观察，例如壳面变化、位置或日常备注"
              keyboardType="multiline"
              minLines={2}
              maxLines={3}
              fieldKey="single_egg_record_remark"
            />
          </div>
          <div style={{ height: 0.5, background: '#E5E7EB' }} />
          <div
            data-testid="reproduction.clutch.create.single-egg-record.abnormal-section"
            style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <span style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' })}>
                异常记录
              </span>
              <StatusPill {...PILLS[disposition]} borderWidth={disposition === D.normal ? 0.5 : 0} />
            </div>
            <span style={textStyleCss({ ...AppTextStyles.textCaption, color: lost ? '#B91C1C' : '#374151' })}>
              {abnormalHelperText(egg)}
            </span>
            <CompactActionButton
              testId="single_egg_record_abnormal_action"
              label={ACTION_LABELS[disposition]}
              variant={CompactActionButtonVariant.warningOutline}
              onTap={() => closeWith(SingleEggRecordSheetAction.openAbnormal)}
              height={36}
            />
          </div>
        </div>
      }
      footer={
        <PrimaryButton
          label="保存单蛋记录"
          expand
          testId="single_egg_record_save"
          onPressed={() => closeWith(SingleEggRecordSheetAction.save)}
        />
      }
    />
  );
}

/** The egg's normal record: candling state, photos and remark, and the way into its abnormality. */
export const SingleEggRecordSheet = {
  // Resolves undefined when the user leaves by neither button, in which case the caller has
  // nothing to apply. Upload failures and notices go to the two callbacks while the sheet stays
  // open. It opens as a draft sheet, matching the values the view registers with `useSheetDraft`.
  show(
    egg: ClutchEggDraft,
    onFailure: (failure: AppFailure) => void,
    onNotice: (message: string) => void,
  ): Promise<SingleEggRecordSheetResult | undefined> {
    return BottomSheet.show<SingleEggRecordSheetResult>(
      (sheet) => (
        <SingleEggRecordSheetView
          egg={egg}
          onNotice={onNotice}
          onFailure={onFailure}
          close={(r) => sheet.close(r)}
        />
      ),
      { holds: 'draft', maxHeightFactor: 0.92, initialHeightFactor: 0.73, stickyFooter: true },
    );
  },
};
