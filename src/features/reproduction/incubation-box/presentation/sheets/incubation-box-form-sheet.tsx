/*
 * A bottom sheet form collects a box's code, location and remark and resolves to a frozen draft.
 * For an edit, the caller makes a draft from the box and passes it in; the view splits its
 * location into two fields, keeps the typed text in state and, on submit, builds a new draft that
 * closes the sheet. Turning that draft into a request is a separate step for the caller. The
 * status has no input: it passes from the initial draft to the new one.
 */
import { useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  InputField,
  type OverlayHandle,
  PrimaryButton,
  SecondaryButton,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { styled } from '@/features/common/widgets/shared/widget-css';
import {
  type IncubationBoxDetail,
  type IncubationBoxListItem,
  IncubationBoxMasterStatusX,
  UpsertIncubationBoxRequest,
} from '../../domain/incubation-box-models';
import { joinLocationSnapshot, splitLocationSnapshot } from '../incubation-box-location-snapshot';

/**
 * The mode chooses only the title. The filled-in values depend on initialValue, and whether the
 * request creates or updates depends on the id given to toRequest, so a caller has to keep the
 * three in step.
 */
export const IncubationBoxFormMode = { create: 'create', edit: 'edit' } as const;
export type IncubationBoxFormMode = (typeof IncubationBoxFormMode)[keyof typeof IncubationBoxFormMode];

export const IncubationBoxDraftStatus = {
  active: 'active',
  disabled: 'disabled',
  unknown: 'unknown',
} as const;
export type IncubationBoxDraftStatus =
  (typeof IncubationBoxDraftStatus)[keyof typeof IncubationBoxDraftStatus];

/**
 * Case and outer spaces do not matter, so " active " gives active. Null, blank and any other code
 * give unknown instead of throwing.
 */
export function incubationBoxDraftStatusFromCode(code: string | null | undefined): IncubationBoxDraftStatus {
  const text = (code ?? '').trim().toUpperCase();
  if (text === 'ACTIVE') return IncubationBoxDraftStatus.active;
  if (text === 'DISABLED') return IncubationBoxDraftStatus.disabled;
  return IncubationBoxDraftStatus.unknown;
}

/** What the box form gives back; it writes nothing itself. */
export interface UpsertIncubationBoxDraft {
  readonly boxCode: string;
  /**
   * Incubator and position share this one string; the form splits it for its two fields and joins
   * them again on submit.
   */
  readonly locationSnapshot: string | null;
  readonly remark: string | null;
  readonly status: IncubationBoxDraftStatus;
}

export const UpsertIncubationBoxDraft = {
  /** The initial value of an edit of this box. */
  fromBox(box: IncubationBoxDetail | IncubationBoxListItem): UpsertIncubationBoxDraft {
    // The "in" check also narrows the union type: a box object without a remark field gives null,
    // which the form shows as an empty field. Freezing is shallow, which is enough because the
    // draft's values are strings or null.
    return Object.freeze({
      boxCode: box.boxCode,
      locationSnapshot: box.locationSnapshot,
      remark: 'remark' in box ? box.remark : null,
      status: incubationBoxDraftStatusFromCode(IncubationBoxMasterStatusX.code(box.masterStatus)),
    });
  },
  /** The write of a draft: no id creates a box, an id updates that box. */
  toRequest(draft: UpsertIncubationBoxDraft, id: number | null = null): UpsertIncubationBoxRequest {
    // The arguments go by position. Location and remark have the same type, so the compiler would
    // not notice if they were swapped.
    return new UpsertIncubationBoxRequest(
      id,
      draft.boxCode,
      draft.locationSnapshot,
      draft.remark,
      draft.status,
    );
  },
};

/** The draft of the form's fields, or null while the code is blank. */
export function incubationBoxDraftOf(
  fields: { boxCode: string; incubator: string; position: string; remark: string },
  initial: UpsertIncubationBoxDraft | undefined,
): UpsertIncubationBoxDraft | null {
  // Trimmed before the check, so a code of spaces counts as blank, and " H1 " is kept as "H1".
  const boxCode = fields.boxCode.trim();
  if (boxCode === '') return null;
  // The status becomes active only when there is no initial draft; an edit keeps what it had,
  // disabled and unknown included. A remark of spaces trims to an empty string, which || turns
  // into null.
  return Object.freeze({
    boxCode,
    locationSnapshot: joinLocationSnapshot(fields.incubator, fields.position),
    remark: fields.remark.trim() || null,
    status: initial?.status ?? IncubationBoxDraftStatus.active,
  });
}

function SheetGroupCard({ title, children }: { title?: string; children: React.ReactNode }) {
  return (
    <div
      style={{
        background: '#F9FAFB',
        borderRadius: 12,
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {title && (
        <span
          style={{
            marginBottom: h(12),
            ...styled(AppTextStyles.textBody, { fontWeight: 600, color: '#111827' }),
          }}
        >
          {title}
        </span>
      )}
      {children}
    </div>
  );
}

function IncubationBoxFormSheetView({
  sheet,
  mode,
  submitLabel,
  initialValue,
}: {
  sheet: OverlayHandle<UpsertIncubationBoxDraft>;
  mode: IncubationBoxFormMode;
  submitLabel: string;
  initialValue?: UpsertIncubationBoxDraft;
}) {
  // The initializer runs on the first render only, so the location is split once and a later
  // change of initialValue does not overwrite typed text. A create has no initial draft, so code
  // and remark start as empty strings.
  const [initial] = useState(() => {
    const [incubator, position] = splitLocationSnapshot(initialValue?.locationSnapshot);
    return { boxCode: initialValue?.boxCode ?? '', incubator, position, remark: initialValue?.remark ?? '' };
  });
  // The keys match the fields that incubationBoxDraftOf takes, so the state can be passed to it as
  // it is.
  const [fields, setFields] = useState(initial);
  // Back, a tap above the sheet or its close button asks before what was typed is dropped.
  const cancel = useSheetDraft(fields);
  // Takes a key first and returns the change handler for that input. The updater works from the
  // latest state, so two changes before the next render both survive.
  const set = (key: keyof typeof fields) => (text: string) => setFields((all) => ({ ...all, [key]: text }));
  // With a blank code there is no draft, so the press does nothing and the sheet stays open with
  // its text. The button is not disabled in that case.
  const submit = () => {
    const draft = incubationBoxDraftOf(fields, initialValue);
    if (draft) sheet.close(draft);
  };
  return (
    <BottomSheetScaffold
      title={mode === IncubationBoxFormMode.create ? '新增孵化盒' : '编辑孵化盒'}
      backgroundColor="#F5F5F5"
      scrollable
      testId="incubation_box_form_sheet"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <SheetGroupCard title="基础信息">
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
              <InputField
                label="孵化盒编码 *"
                hintText="请输入孵化盒编码"
                fieldKey="incubation_box_form_code"
                maxLines={1}
                scrollPadding={120}
                value={fields.boxCode}
                onChanged={set('boxCode')}
              />
              <div style={{ display: 'flex', gap: w(8) }}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  <InputField
                    label="当前所在孵化机"
                    hintText="例如 H03"
                    fieldKey="incubation_box_form_incubator"
                    maxLines={1}
                    scrollPadding={120}
                    value={fields.incubator}
                    onChanged={set('incubator')}
                  />
                </div>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  <InputField
                    label="层位位置"
                    hintText="例如 2层-右2"
                    fieldKey="incubation_box_form_position"
                    maxLines={1}
                    scrollPadding={120}
                    value={fields.position}
                    onChanged={set('position')}
                  />
                </div>
              </div>
              <InputField
                label="盒备注"
                hintText="例如 加厚保湿垫、靠近观察口"
                fieldKey="incubation_box_form_remark"
                keyboardType="multiline"
                minLines={1}
                maxLines={3}
                scrollPadding={120}
                value={fields.remark}
                onChanged={set('remark')}
              />
            </div>
          </SheetGroupCard>
        </div>
      }
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <PrimaryButton label={submitLabel} onPressed={submit} testId="incubation_box_form_submit" />
          <SecondaryButton label="取消" onPressed={cancel} testId="incubation_box_form_cancel" />
        </div>
      }
    />
  );
}

/**
 * Creates or edits a box's code, location and remark. It has no photo group: the box write carries no
 * photos, so uploads made here would be thrown away.
 */
export const IncubationBoxFormSheet = {
  // The last argument defaults to an empty object, so a create can leave it out. The promise gives
  // undefined when the sheet ends without a draft, and the caller then has nothing to write.
  show(
    mode: IncubationBoxFormMode,
    submitLabel: string,
    { initialValue }: { initialValue?: UpsertIncubationBoxDraft } = {},
  ): Promise<UpsertIncubationBoxDraft | undefined> {
    return BottomSheet.show<UpsertIncubationBoxDraft>(
      (sheet) => (
        <IncubationBoxFormSheetView
          sheet={sheet}
          mode={mode}
          submitLabel={submitLabel}
          initialValue={initialValue}
        />
      ),
      {
        holds: 'draft',
        initialHeightFactor: 0.76,
        maxHeightFactor: 0.9,
        stickyFooter: true,
        testId: 'incubation_box_form_sheet_host',
      },
    );
  },
};
