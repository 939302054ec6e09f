/*
 * Shows the bottom sheet on which a user fills one incubation box: which box, which egg codes,
 * photos and a remark. The view keeps these four values in local state, seeded from an existing
 * draft when there is one, and registers them as the sheet's draft so that leaving with changes
 * asks first. Picking a box is handed to the caller's function and awaited. Submitting checks the
 * box and the eggs, then closes the sheet with the gathered input, which is what the promise of
 * `show` resolves with; storing it is left to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  KeyboardDismissScope,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  useSheetCancel,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { MediaAsset } from '@/core/media';
import { RecordSequenceBadge } from '@/features/common';
import type { IncubationBoxPickerSelection } from '../../../incubation-box/domain/incubation-box-models';
import {
  IncubationBoxEntryCard,
  IncubationBoxEntryCardTone,
} from '../../../incubation-box/presentation/widgets/incubation-box-entry-cards';
import {
  ClutchRecordSheetSectionCard,
  ClutchRecordSheetTextField,
} from '../../../shared/widgets/egg-record-views';
import type { LocalBoxInput } from '../application/clutch-create-form-controller';
import type { LocalBoxDraft } from '../domain/clutch-create-form-state';
import { ClutchPhotoSection } from './clutch-photo-section';
import { EggChipGrid } from './egg-chip-grid';

/**
 * Gets the id of the box now held, or null, and resolves undefined when no box was picked, which
 * leaves the held one in place.
 */
export type BoxPicker = (selectedBoxId: number | null) => Promise<IncubationBoxPickerSelection | undefined>;

const pill = (text: string) => (
  <span
    style={{
      ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 500, color: '#92400E' }),
      background: '#FEF3C7',
      borderRadius: 999,
      padding: `${h(2)} ${w(8)}`,
    }}
  >
    {text}
  </span>
);

function LocalBoxSheetView({
  eggCodes,
  pickBox,
  initial,
  editing,
  close,
}: {
  /**
   * Must include the codes of `initial`: a chosen code without a chip could not be unticked and
   * would still be submitted.
   */
  eggCodes: readonly string[];
  pickBox: BoxPicker;
  initial: LocalBoxDraft | null;
  editing: boolean;
  close: (result?: LocalBoxInput) => void;
}) {
  const page = usePageContext();
  // `initial` seeds the state on the first render only; a later change of the prop does not reach
  // an open sheet.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(initial?.eggCodes ?? []));
  const [remark, setRemark] = useState(initial?.remark ?? '');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>(initial?.photos ?? []);
  // Id, code and quick-created id describe one box and are replaced together. The code prefers the
  // selected box's own and falls back to the draft's `incubatorBoxCode`, so a draft that has only
  // the latter still opens with its box shown.
  const [box, setBox] = useState({
    id: initial?.selectedIncubationBoxId ?? null,
    code: initial?.selectedIncubationBoxCode ?? initial?.incubatorBoxCode ?? null,
    quickCreatedId: initial?.quickCreatedIncubationBoxId ?? null,
  });
  // Each editable value has to be listed here, or a change to it alone would not count as
  // something to lose.
  useSheetDraft({ chosen, remark, photos, box });
  // The cancel button takes the same question as back and the close button; `close()` without a
  // result resolves undefined.
  const cancel = useSheetCancel(() => close());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run, because React's strict mode runs the cleanup and then the effect
    // once more, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = (code: string) => {
    KeyboardDismissScope.dismissCurrentFocus();
    setChosen((current) => {
      // Copied, since React compares state by identity and a changed old set would not redraw the
      // chips.
      const next = new Set(current);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  };

  const selectBox = async () => {
    const picked = await pickBox(box.id);
    // The picker can outlast the sheet, so the answer is dropped once the view is gone. A
    // cancelled pick, or one without a code, keeps the box chosen before.
    if (!mounted.current || !picked?.boxCode) return;
    setBox({ id: picked.boxId, code: picked.boxCode, quickCreatedId: picked.quickCreatedBoxId });
  };

  // Checks the box before the eggs; a failed check warns and leaves the sheet open with its draft
  // intact. The button passes this handler only while at least one egg is chosen.
  const submit = () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const code = box.code?.trim() ?? '';
    if (!code) return FailureHandler.showWarning('请先选择孵化盒', page);
    if (!chosen.size) return FailureHandler.showWarning('请至少选择一个蛋号', page);
    // Eggs are sorted as text, so the result does not depend on the order of the taps: 3, 1, 2
    // gives 1, 2, 3. `incubatorBoxCode` is the trimmed code, while `selectedIncubationBoxCode`
    // keeps the code as it was picked.
    close({
      eggCodes: [...chosen].sort(),
      incubatorBoxCode: code,
      selectedIncubationBoxId: box.id,
      selectedIncubationBoxCode: box.code,
      quickCreatedIncubationBoxId: box.quickCreatedId,
      remark: remark.trim(),
      photos,
    });
  };

  // Uses the same trimmed test as `submit`, so a code of spaces reads as no box in both places.
  const hasBox = (box.code?.trim() ?? '') !== '';
  return (
    <BottomSheetScaffold
      testId="clutch_local_box_sheet"
      title={editing ? '编辑这一盒' : '新增一盒'}
      subtitle={
        editing
          ? '先调整这一盒要放入的孵化盒，再勾选对应蛋号。'
          : '先选这一盒要放入的孵化盒，再勾选对应蛋号。'
      }
      dismissKeyboardOnTap
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <span style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 600, color: '#111827' })}>
            本盒信息
          </span>
          <IncubationBoxEntryCard
            testId="clutch_local_box_pick"
            tone={IncubationBoxEntryCardTone.surface}
            title={hasBox ? (box.code ?? '').trim() : '选择孵化盒'}
            subtitle={hasBox ? '当前这盒蛋会直接放入这个孵化盒。' : '进入后先选已有盒，必要时再新建。'}
            actionLabel={hasBox ? '更换' : '去选择'}
            onTap={() => void selectBox()}
          />
          <ClutchRecordSheetSectionCard
            title="选择本盒蛋号"
            trailingPill={pill(`${editing ? '可调' : '待分'} ${eggCodes.length} 枚`)}
          >
            <EggChipGrid spacing={12} runSpacing={12} testId="clutch-sheet-egg-grid">
              {eggCodes.map((code) => (
                <button
                  key={code}
                  type="button"
                  data-testid={`clutch-sheet-egg-${code}`}
                  aria-pressed={chosen.has(code)}
                  onClick={() => toggle(code)}
                  style={{ padding: 0, border: 'none', background: 'transparent' }}
                >
                  <RecordSequenceBadge label={code} highlighted={chosen.has(code)} />
                </button>
              ))}
            </EggChipGrid>
          </ClutchRecordSheetSectionCard>
          <span style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 600, color: '#111827' })}>
            补充信息
          </span>
          <ClutchPhotoSection title="孵化盒摆放照片" photos={photos} onChanged={setPhotos} page={page} />
          <ClutchRecordSheetTextField
            label="备注（选填）"
            value={remark}
            onChanged={setRemark}
            hint="可补充盒位摆放、保温策略或异常说明。"
            minLines={2}
            maxLines={3}
          />
        </div>
      }
      footer={
        <div style={{ display: 'flex', gap: w(12) }}>
          <div style={{ flex: 1 }}>
            <SecondaryButton label="取消" expand onPressed={cancel} testId="clutch_local_box_cancel" />
          </div>
          <div style={{ flex: 1 }}>
            <PrimaryButton
              label={editing ? '保存修改' : '创建并放入'}
              expand
              testId="clutch_local_box_submit"
              onPressed={chosen.size ? submit : undefined}
            />
          </div>
        </div>
      }
    />
  );
}

/** Adds or edits one box of a split arrangement; resolves with what the user chose, or undefined. */
export const LocalBoxSheet = {
  // `initial` fills the sheet and `editing` changes only its wording, so an edit has to pass both.
  show(
    eggCodes: readonly string[],
    pickBox: BoxPicker,
    initial: LocalBoxDraft | null = null,
    editing = false,
  ): Promise<LocalBoxInput | undefined> {
    return BottomSheet.show<LocalBoxInput>(
      (sheet) => (
        <LocalBoxSheetView
          eggCodes={eggCodes}
          pickBox={pickBox}
          initial={initial}
          editing={editing}
          close={(result) => sheet.close(result)}
        />
      ),
      { holds: 'draft', initialHeightFactor: 0.86, stickyFooter: true },
    );
  },
};
