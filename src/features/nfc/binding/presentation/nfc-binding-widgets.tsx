/*
 * Holds the visual parts of the binding page: the subject and template cards, the skeletons shown
 * while data loads, and the dialog that asks before a tag is overwritten. The cards keep no state
 * of their own; they draw what the page passes in and report taps through `onTap`. The dialog
 * stands apart from the page's tree: it is opened by a call and resolves to a decision that the
 * write flow waits for.
 */
import { AppColors, AppIcon, ConfirmDialog, SkeletonBox, SkeletonShimmer } from 'turtle-design-system';
import { BusinessGlyphs, SelectionEntryCard, SelectionEntryIconTile } from '@/features/common';
import type { NfcBindingTemplate } from '../../data/nfc-binding-records';
import type { NfcResolvedExperience } from '../../domain/nfc-resolved-experience';
import { NfcConflictDecision } from '../application/binding-flow-types';
import type { NfcBindingSubject } from '../application/nfc-binding-subject';
import { SUBJECT_TYPE_LABELS } from './nfc-binding-labels';
import styles from './nfc-binding-page.module.css';

/**
 * Pads to two digits: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time. getMonth counts from 0, hence the added 1.
 */
export const formatActivatedAt = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/** The current owner as the conflict dialog names it. */
export function conflictSubjectLabel(experience: NfcResolvedExperience): string {
  // The subject type is the key into the label table, so a new type needs an entry there as well.
  return `${SUBJECT_TYPE_LABELS[experience.subject.subjectType]} · ${experience.subject.displayTitle}`;
}

/**
 * Asks whether a tag may be overwritten: one bound to another subject (its owner named), or, with no experience,
 * one holding content of something else. Anything but the confirm button is a cancel.
 */
export const NfcConflictDialog = {
  async show(experience: NfcResolvedExperience | null): Promise<NfcConflictDecision> {
    // Null without an experience, and also when the experience carries no binding or no activation
    // time; the dialog then leaves out the time line.
    const activatedAt = experience?.binding?.activatedAt ?? null;
    // The confirm label has to match the word quoted in the body text, 替换 or 覆盖, because the text
    // tells the user which button to press. Tapping outside is disabled, so an irreversible
    // overwrite is answered by a button.
    const replace = await ConfirmDialog.show(
      experience ? '替换' : '覆盖',
      experience ? '该标签已被其他对象绑定' : '该标签已有其他内容',
      {
        cancelText: '取消',
        barrierDismissible: false,
        confirmBackgroundColor: AppColors.warningText,
        confirmForegroundColor: '#FFFFFF',
        dialogKey: 'nfc_conflict_dialog',
        content: experience ? (
          <div className={styles.conflict}>
            <p>继续替换会解除原绑定。原标签内容会被覆盖，操作不可撤销。</p>
            <p>点击“替换”后，请继续将刚才这张 NFC 标签紧贴手机背面，系统会在重新识别后完成覆盖。</p>
            <div className={styles.ownerBox}>
              <div className={styles.ellipsis}>{conflictSubjectLabel(experience)}</div>
              {activatedAt ? <div>{`激活时间：${formatActivatedAt(activatedAt)}`}</div> : null}
            </div>
          </div>
        ) : (
          <div className={styles.conflict}>
            <p>这张标签里存有不属于本应用的内容，继续绑定会将其覆盖，操作不可撤销。</p>
            <p>点击“覆盖”后，请继续将刚才这张 NFC 标签紧贴手机背面，系统会在重新识别后完成写入。</p>
          </div>
        ),
      },
    );
    return replace ? NfcConflictDecision.replace : NfcConflictDecision.cancel;
  },
};

/**
 * Same height as the subject placeholder in the page skeleton, so the card's place doesn't jump
 * when the catalog arrives before the subject.
 */
export function NfcBindingSelectedSubjectSkeleton() {
  return (
    <SkeletonShimmer>
      <SkeletonBox height={44} />
    </SkeletonShimmer>
  );
}

/**
 * Stands in for the template cards alone, when the chosen subject type has no catalog yet but the
 * rest of the page is already usable.
 */
export function NfcBindingTemplateSectionSkeleton() {
  return (
    <SkeletonShimmer>
      <div data-testid="nfc_binding_template_section_skeleton" className={styles.column}>
        <SkeletonBox height={56} />
        <SkeletonBox height={56} />
      </div>
    </SkeletonShimmer>
  );
}

/**
 * Mirrors the page's four sections, each a short heading bar above a block of roughly the
 * content's height. The name in each pair serves as the React key and isn't displayed. The last
 * box takes the place of the submit bar, which the page leaves out during the first load.
 */
export function NfcBindingPageSkeleton() {
  return (
    <SkeletonShimmer>
      <div data-testid="nfc_binding_page_skeleton" className={styles.column}>
        {(
          [
            ['type', 44],
            ['subject', 44],
            ['templates', 120],
            ['preview', 44],
          ] as const
        ).map(([name, height]) => (
          <div key={name} className={styles.section}>
            <SkeletonBox width={72} height={18} />
            <SkeletonBox height={height} />
          </div>
        ))}
        <div data-testid="nfc_binding_bottom_cta_skeleton">
          <SkeletonBox height={48} />
        </div>
      </div>
    </SkeletonShimmer>
  );
}

/** The subject kinds' glyphs, and the add glyph while none is chosen. */
export const SUBJECT_GLYPHS = {
  add: 0xe145,
  container: 0xe1a1,
  incubation_box: 0xeacc,
  turtle: 0xe91d,
} as const;

/**
 * Shows the chosen subject or an invitation to choose one. Loading wins over both: the skeleton
 * replaces the card, so it can't be tapped until the load has ended.
 */
export function NfcBindingSubjectEntryCard({
  subject,
  loading,
  deleted = false,
  onTap,
}: {
  subject: NfcBindingSubject | null;
  loading: boolean;
  /** The subject chosen before was deleted: the empty card says why it is empty. */
  deleted?: boolean;
  onTap: () => void;
}) {
  if (loading) return <NfcBindingSelectedSubjectSkeleton />;
  // The table is keyed by `kind`, spelled incubation_box, and not by the subject type
  // incubationBox. A kind without an entry gets the turtle glyph; no subject at all gets the add
  // glyph.
  const glyph = subject ? (SUBJECT_GLYPHS[subject.kind] ?? SUBJECT_GLYPHS.turtle) : SUBJECT_GLYPHS.add;
  return (
    <SelectionEntryCard
      valueText={subject ? subject.displayTitle : '选择绑定对象'}
      subtitle={
        subject
          ? subject.displaySubtitle.trim() || '点击切换绑定对象'
          : deleted
            ? '所选对象已被删除，请重新选择'
            : '选择对象后继续配置用途'
      }
      leading={
        <span data-testid="nfc_binding_subject_entry_icon" data-glyph={glyph.toString(16)}>
          <SelectionEntryIconTile
            icon={glyph}
            color={subject ? AppColors.textPrimary : AppColors.disabledText}
          />
        </span>
      }
      trailing={
        <AppIcon
          codePoint={BusinessGlyphs.chevronRight}
          size={14}
          color={AppColors.disabledText}
          mirrorInRtl
        />
      }
      onTap={onTap}
      testId="nfc_binding_subject_entry"
    />
  );
}

/**
 * One template as a toggle button. Which card is selected is decided by the page, so a tap changes
 * the look only after the form has taken the new code.
 */
export function NfcBindingTemplateCard({
  template,
  selected,
  onTap,
}: {
  template: NfcBindingTemplate;
  selected: boolean;
  onTap: () => void;
}) {
  // Goes into the mark's test id, so a test can tell a selected card from an unselected one
  // without reading styles.
  const state = selected ? 'selected' : 'unselected';
  return (
    <button
      type="button"
      className={`${styles.templateCard} ${selected ? styles.templateSelected : ''}`}
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`nfc_binding_template_${template.code}`}
    >
      <span className={styles.templateText}>
        <span className={styles.templateTitle}>{template.title}</span>
        <span className={styles.templateDescription}>{template.description}</span>
      </span>
      <span
        className={`${styles.templateMark} ${selected ? styles.templateMarkOn : ''}`}
        data-testid={`nfc_binding_template_${state}_icon_${template.code}`}
      >
        {selected ? '✓' : ''}
      </span>
    </button>
  );
}
