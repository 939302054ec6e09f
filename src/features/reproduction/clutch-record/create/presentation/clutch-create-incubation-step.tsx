/*
 * Renders the step that settles where the eggs of a clutch will be incubated. The form's box mode
 * picks one of three cards: leave the eggs for later, spread them over several boxes, or put them
 * all in one. The segmented selector above offers two choices, since splitting is entered from the
 * single-box card. Mode, remark and photo changes go straight to the controller, while box picking
 * and the split flow go through the handlers of the parent. Counts are derived from the form state
 * on each render.
 */
import type { ReactNode } from 'react';
import { AppIcon, AppTextStyles, h, KeyboardDismissScope, textStyleCss, w } from 'turtle-design-system';
import type { PageContext } from '@/app/presentation/error';
import {
  FormSegmentedSelector,
  InlineNoticeBlock,
  InlineNoticeTone,
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
  ReproductionSectionCard,
} from '@/features/common';
import {
  IncubationBoxEntryCard,
  IncubationBoxEntryCardTone,
  IncubationBoxPendingEntryCard,
  IncubationBoxPendingEntryCardTone,
} from '../../../incubation-box/presentation/widgets/incubation-box-entry-cards';
import type { ClutchCreateFormController } from '../application/clutch-create-form-controller';
import { ClutchBoxMode, ClutchCreateFormState, type LocalBoxDraft } from '../domain/clutch-create-form-state';
import { FieldLabel } from './clutch-create-step-one';
import { ClutchPhotoSection } from './clutch-photo-section';
import { SyncedRemarkField } from './synced-remark-field';

/**
 * The actions this step leaves to its parent, plus the page context that the photo section needs.
 */
export interface IncubationStepHandlers {
  readonly page: PageContext;
  readonly selectSameBox: () => void;
  /**
   * Called from the single-box card to begin splitting; openSplitBoxSheet is the one used later,
   * to add a further box while eggs are still unplaced.
   */
  readonly startSplitArrangement: () => void;
  readonly openSplitBoxSheet: () => void;
  readonly editSplitBox: (box: LocalBoxDraft) => void;
}

const caption = (color: string, weight = 400) =>
  textStyleCss({ ...AppTextStyles.textCaption, fontWeight: weight, color });

/**
 * A plain function that returns markup, used for the egg count on a box card and the box count in
 * the split header.
 */
const compactPill = (text: string, background: string, color: string) => (
  <span style={{ ...caption(color, 500), background, borderRadius: 999, padding: `${h(2)} ${w(8)}` }}>
    {text}
  </span>
);

/**
 * The value comes in as finished text with its unit, such as '3 枚', so nothing is formatted here.
 */
function Counter({
  value,
  label,
  fill,
  color,
}: {
  value: string;
  label: string;
  fill: string;
  color: string;
}) {
  // The label takes the colour of the value, except for the dark '#111827', where it drops to
  // grey. Passing another dark shade would therefore colour the label too.
  return (
    <div style={{ flex: 1, background: fill, borderRadius: 10, padding: `${h(10)} ${w(12)}` }}>
      <div style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 600, color })}>{value}</div>
      <div style={caption(color === '#111827' ? '#6B7280' : color, 500)}>{label}</div>
    </div>
  );
}

/**
 * The whole card is one button that opens its box for editing, so nothing inside it should be
 * clickable by itself.
 */
function LocalBoxSummaryCard({ box, onTap }: { box: LocalBoxDraft; onTap: () => void }) {
  // Five places, of which the first four can hold a badge and the fifth stays blank. A box with 6
  // eggs shows its first four codes while the pill reads 6枚; a box with 2 shows two badges and
  // three blanks of fixed size.
  const slots = [0, 1, 2, 3, 4];
  // A missing code and one made of blanks both lead to the text that the box position is still to
  // be filled in.
  const boxCode = box.incubatorBoxCode?.trim();
  return (
    <button
      type="button"
      data-testid={`clutch-local-group-card-${box.id}`}
      onClick={onTap}
      style={{
        width: '100%',
        textAlign: 'left',
        background: '#F9FAFB',
        border: 'none',
        borderRadius: 12,
        padding: w(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            flex: 1,
            ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' }),
          }}
        >
          {box.code}
        </span>
        {compactPill(`${box.eggCodes.length}枚`, '#F3F4F6', '#374151')}
      </div>
      <div style={{ marginTop: h(10), ...caption('#6B7280') }}>
        {boxCode ? `盒位 ${boxCode}` : '盒位待补充'}
      </div>
      <div style={{ marginTop: h(10), display: 'flex', gap: w(8) }}>
        {slots.map((i) =>
          box.eggCodes[i] !== undefined && i < 4 ? (
            <RecordSequenceBadge
              key={i}
              label={box.eggCodes[i]}
              density={RecordSequenceBadgeDensity.compact}
            />
          ) : (
            <span key={i} style={{ width: w(28), height: w(28) }} />
          ),
        )}
      </div>
    </button>
  );
}

export function IncubationStepBody({
  state,
  controller,
  handlers,
}: {
  state: ClutchCreateFormState;
  controller: ClutchCreateFormController;
  handlers: IncubationStepHandlers;
}) {
  // Steers the card, the selector value and the hint below it, so these three cannot disagree
  // about the mode.
  const pending = state.boxMode === ClutchBoxMode.pendingBox;
  // Used by the pending card alone: with 0 eggs to incubate it says that saving simply completes
  // the record, instead of pointing to the later boxing step.
  const incubatable = ClutchCreateFormState.incubatableEggCodes(state).length;
  // Eggs that can be incubated but are in no box yet. In the split card this one number drives the
  // counter, the title, the tone, the chevron and whether the add entry reacts to a tap.
  const remaining = ClutchCreateFormState.ungroupedIncubatableEggCodes(state).length;
  // Each of the three branches below assigns it, the last one serving as the default for the
  // single-box mode.
  let card: ReactNode;
  if (pending) {
    card = (
      <ReproductionSectionCard title="待入盒" padding={16}>
        <InlineNoticeBlock
          tone={InlineNoticeTone.neutral}
          radius={12}
          message={
            incubatable
              ? '这次先不指定孵化盒。保存后，这些蛋会进入待入盒工作台，后续再统一放入目标盒。'
              : '当前没有需要进入孵化盒的蛋。保存后会直接完成记录。'
          }
        />
      </ReproductionSectionCard>
    );
  } else if (state.boxMode === ClutchBoxMode.splitBox) {
    // Adds up the codes in the local boxes, so boxes with 3 and 2 eggs give 5, and no boxes give
    // 0.
    const assigned = state.localBoxes.reduce((n, box) => n + box.eggCodes.length, 0);
    // At 0 remaining the add entry stays visible as a neutral completion message, but without a
    // chevron or a tap handler, so no empty box can be started from it.
    card = (
      <ReproductionSectionCard
        title="多盒安排"
        padding={16}
        trailing={compactPill(`${state.localBoxes.length}盒`, '#F3F4F6', '#6B7280')}
      >
        <div style={{ display: 'flex', gap: w(8) }}>
          <Counter value={`${assigned} 枚`} label="已分配" fill="#F9FAFB" color="#111827" />
          <Counter value={`${remaining} 枚`} label="待分盒" fill="#FEF3C7" color="#92400E" />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: h(12) }}>
          {state.localBoxes.map((box) => (
            <LocalBoxSummaryCard key={box.id} box={box} onTap={() => handlers.editSplitBox(box)} />
          ))}
          <IncubationBoxPendingEntryCard
            testId="clutch_split_add_box"
            totalCount={remaining}
            title={remaining ? '继续新增一盒' : '多盒安排已完成'}
            summary={
              remaining ? `还有 ${remaining} 枚蛋没安排到盒，可继续新增一盒。` : '可孵化蛋都已安排到盒。'
            }
            tone={
              remaining
                ? IncubationBoxPendingEntryCardTone.warning
                : IncubationBoxPendingEntryCardTone.neutral
            }
            showChevron={remaining > 0}
            onTap={remaining ? handlers.openSplitBoxSheet : undefined}
          />
        </div>
      </ReproductionSectionCard>
    );
  } else {
    // Trimmed before it is tested, so a code of blanks counts as no choice: the card then shows
    // the prompt and '去选择' in place of the code and '更换'.
    const code = state.sameBoxCode.trim();
    card = (
      <ReproductionSectionCard title="孵化盒记录" padding={16}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <IncubationBoxEntryCard
            testId="clutch_same_box_pick"
            tone={IncubationBoxEntryCardTone.surface}
            title={code || '选择孵化盒'}
            subtitle={code ? '当前这窝蛋会形成一条同盒入孵记录。' : '进入后先选已有盒，必要时再新建。'}
            actionLabel={code ? '更换' : '去选择'}
            onTap={handlers.selectSameBox}
          />
          <div>
            <FieldLabel text="孵化备注" />
            <SyncedRemarkField
              testId="clutch_create_same_box_remark_field"
              text={state.sameBoxRemark}
              onChanged={(text) => controller.setSameBoxRemark(text)}
              hint="记录盒位、垫材、摆放位置或入孵安排。"
            />
          </div>
          <IncubationBoxEntryCard
            testId="clutch_split_entry"
            tone={IncubationBoxEntryCardTone.surface}
            title="拆分到多个盒"
            subtitle="需要分到不同盒时，再继续新增一盒。"
            trailingIcon={<AppIcon codePoint={0xe5cc} size={18} color="#9CA3AF" />}
            onTap={handlers.startSplitArrangement}
          />
          <ClutchPhotoSection
            title="孵化盒摆放照片"
            photos={state.sameBoxPhotos}
            onChanged={(photos) => controller.setSameBoxPhotos(photos)}
            page={handlers.page}
          />
        </div>
      </ReproductionSectionCard>
    );
  }
  // The selector shows split mode as '现在安排孵化盒', because anything other than the pending mode maps
  // to the sameBox option.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <ReproductionSectionCard title="孵化盒设置" padding={16}>
        <FormSegmentedSelector
          value={pending ? ClutchBoxMode.pendingBox : ClutchBoxMode.sameBox}
          options={[
            {
              value: ClutchBoxMode.sameBox,
              label: '现在安排孵化盒',
              key: 'clutch_incubation_mode_arrange_now',
            },
            { value: ClutchBoxMode.pendingBox, label: '待入盒', key: 'clutch_incubation_mode_pending_box' },
          ]}
          onChanged={(mode) => {
            // Focus is dropped first because the switch can replace the card that holds the remark
            // field, and the keyboard should be gone before that.
            KeyboardDismissScope.dismissCurrentFocus();
            // Split mode cannot come out of this selector: its two options lead to the pending or
            // the single-box arrangement.
            if (mode === ClutchBoxMode.pendingBox) controller.selectPendingBoxArrangement();
            else controller.selectSingleBoxArrangement();
          }}
        />
        <div style={{ ...caption('#9CA3AF'), lineHeight: 1.5, marginTop: h(4) }}>
          {pending
            ? '先保存产蛋记录，后续在待入盒统一安排。'
            : '先安排一个孵化盒；需要分到不同盒时，再继续新增一盒。'}
        </div>
      </ReproductionSectionCard>
      {card}
    </div>
  );
}
