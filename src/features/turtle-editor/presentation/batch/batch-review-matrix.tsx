/*
 * Shows the outcome of code generation: a summary row, a colour legend and a four-column grid of
 * code cards, or a placeholder while there are no items. The batch state comes in as a prop and is
 * not changed here; the single way back is a tap, which passes the card's position to the
 * controller to open the drawer. One tone table supplies the colours of both the cards and the
 * legend, so the two agree.
 */
import { memo, useCallback } from 'react';
import { AppIcon, AppTextStyles, h, SurfaceCard, textStyleCss, w } from 'turtle-design-system';
import { StatusPill, StatusPillSize } from '@/features/common';
import type { BatchFormController } from '../../application/batch-form-controller';
import { batchCardText } from '../../domain/batch-codes';
import type { BatchFormState, BatchItem } from '../../domain/batch-form-state';

/**
 * The keys are what batchCardTone returns and what the cards expose as data-tone. The summary
 * cells do not read this table and carry their own colours, so a change here does not reach them.
 */
const TONES = {
  conflict: { background: '#FEF3C7', text: '#92400E', label: '冲突' },
  adjusted: { background: '#ECFDF5', text: '#047857', label: '已微调' },
  normal: { background: '#F3F4F6', text: '#6B7280', label: '正常' },
} as const;

export function batchCardTone(item: BatchItem): keyof typeof TONES {
  // The conflict test comes first: an item that is both adjusted and in conflict shows amber,
  // because conflicts block the batch submit and adjustments do not.
  if (item.hasConflict) return 'conflict';
  return item.isPersonalized ? 'adjusted' : 'normal';
}

/**
 * Memoised by shallow comparison, so a card redraws when its item object, index or handler is
 * replaced. An item changed in place would keep its old colour and code on screen; updates have to
 * bring a new object.
 */
const GridCard = memo(function GridCard({
  item,
  index,
  onTap,
}: {
  item: BatchItem;
  index: number;
  onTap: (index: number) => void;
}) {
  const tone = TONES[batchCardTone(item)];
  return (
    <div style={{ aspectRatio: '1 / 1', display: 'flex' }}>
      <SurfaceCard
        color={tone.background}
        radius={16}
        padding="0"
        onTap={() => onTap(index)}
        testId={`batch_review_card_${index}`}
      >
        <div
          data-tone={batchCardTone(item)}
          data-code={item.code}
          style={{
            ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 700, color: tone.text }),
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            letterSpacing: 0.6,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {batchCardText(item.code)}
        </div>
      </SurfaceCard>
    </div>
  );
});

function SummaryCell({
  value,
  label,
  color,
  labelColor,
  separated = false,
}: {
  value: number;
  label: string;
  color: string;
  labelColor: string;
  /**
   * Set on the middle of the three cells, where it draws both dividers; setting it on a neighbour
   * as well would double the line between them.
   */
  separated?: boolean;
}) {
  return (
    <div
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderLeft: separated ? '0.5px solid #E5E7EB' : undefined,
        borderRight: separated ? '0.5px solid #E5E7EB' : undefined,
      }}
    >
      <span style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 700, color })}>{value}</span>
      <span style={textStyleCss({ ...AppTextStyles.textCaption, color: labelColor })}>{label}</span>
    </div>
  );
}

/** The generated codes as a grid of cards; a tap opens the adjustment drawer on that item. */
export function BatchReviewMatrix({
  state,
  controller,
}: {
  readonly state: BatchFormState;
  readonly controller: BatchFormController;
}) {
  const caption = { ...AppTextStyles.textCaption, color: '#6B7280' };
  // Keeps one function identity for as long as the controller is the same. An inline arrow here
  // would be new on each render and defeat the memo on the cards.
  const openDrawer = useCallback((index: number) => controller.openEditDrawer(index), [controller]);
  // The list length chooses the view, so a running check is announced just while there are no
  // items; with items present the grid stays in place. In the grid, positions run left to right
  // over four columns: index 9 lands in the third row, second column, and a tap there opens the
  // drawer with 9.
  return (
    <SurfaceCard color="#FFFFFF" radius={12} border="0.5px solid #E5E7EB" padding={w(16)}>
      <div data-testid="batch_review_matrix" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <span
          style={{
            ...textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 700, color: '#111827' }),
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          编号矩阵
        </span>
        {state.items.length === 0 ? (
          <SurfaceCard color="#F9FAFB" radius={12} padding={`${h(20)} ${w(16)}`}>
            <div
              data-testid="batch_review_empty"
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6) }}
            >
              <AppIcon codePoint={state.isCheckingCodes ? 58919 : 59824} size={24} color="#9CA3AF" />
              <span style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 700, color: '#6B7280' })}>
                {state.isCheckingCodes ? '正在生成并检查编号...' : '尚未生成编号'}
              </span>
              <span style={{ ...textStyleCss(caption), lineHeight: 1.5, textAlign: 'center' }}>
                保留当前规则，点击底部“生成并检查”后统一查看结果与冲突。
              </span>
            </div>
          </SurfaceCard>
        ) : (
          <>
            <div style={{ height: h(64), display: 'flex' }}>
              <SurfaceCard color="#F9FAFB" radius={12} border="0.5px solid #E5E7EB" padding="0">
                <div data-testid="batch_review_summary" style={{ display: 'flex', height: '100%' }}>
                  <SummaryCell value={state.items.length} label="总数" color="#111827" labelColor="#6B7280" />
                  <SummaryCell
                    value={state.conflictCount}
                    label="冲突"
                    color="#92400E"
                    labelColor="#92400E"
                    separated
                  />
                  <SummaryCell
                    value={state.personalizedCount}
                    label="已微调"
                    color="#FED904"
                    labelColor="#FED904"
                  />
                </div>
              </SurfaceCard>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
              <span style={textStyleCss(caption)}>点击编号卡，优先处理冲突，再按需调整个体信息</span>
              <div style={{ display: 'flex', gap: w(8) }}>
                {[TONES.normal, TONES.conflict, TONES.adjusted].map((tone) => (
                  <StatusPill
                    key={tone.label}
                    label={tone.label}
                    backgroundColor={tone.background}
                    textColor={tone.text}
                    size={StatusPillSize.compact}
                  />
                ))}
              </div>
            </div>
            <div
              data-testid="batch_review_grid"
              style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(6) }}
            >
              {state.items.map((item, index) => (
                <GridCard
                  // Codes may repeat while a conflict is open: the position is the identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={index}
                  item={item}
                  index={index}
                  onTap={openDrawer}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </SurfaceCard>
  );
}
