/*
 * Shows the labelled attention items in a bottom sheet and hands the tapped one to the caller.
 * Rows only close the sheet with their item; the callback runs afterwards, from the result that
 * `BottomSheet.show` resolves to.
 */
import { BottomSheet, BottomSheetScaffold, h, r, w } from 'turtle-design-system';
import type { AttentionFocusModel } from '../domain/attention-focus-model';
import { AttentionFocusCompactRow } from './attention-focus-compact-row';
import { validAttentionFocuses } from './attention-focus-style';

/** All of a subject's attention items; a tap on an actionable one closes the sheet, then selects it. */
export const AttentionFocusSheet = {
  async show(
    items: readonly AttentionFocusModel[],
    onSelected: (item: AttentionFocusModel) => void,
  ): Promise<void> {
    // Filtering comes before the rows are built, so row indexes and test ids count labelled items
    // only. With none left, no sheet opens and `onSelected` is not called.
    const valid = validAttentionFocuses(items);
    if (valid.length === 0) return;
    // Non-actionable items get no `onTap`, so they cannot become the result.
    const chosen = await BottomSheet.show<AttentionFocusModel>(
      (sheet) => (
        <BottomSheetScaffold
          title="全部关注点"
          scrollable={false}
          expandBody={false}
          backgroundColor="#F5F5F5"
          bodyPadding={`0 ${w(12)} ${h(12)} ${w(12)}`}
          headerPadding={`0 ${w(12)}`}
          testId="attention-focus-sheet"
          body={
            <div
              style={{
                background: '#FFFFFF',
                borderRadius: r(10),
                border: '0.5px solid #E5E7EB',
                padding: `${h(8)} ${w(12)}`,
              }}
            >
              {valid.map((item, index) => (
                <AttentionFocusCompactRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: items carry no unique id and keep server order
                  key={`${item.code}-${index}`}
                  item={item}
                  testId={`attention-focus-sheet.row.${index}`}
                  onTap={item.actionable ? () => sheet.close(item) : undefined}
                />
              ))}
            </div>
          }
        />
      ),
      { holds: 'picker', maxHeightFactor: 0.72 },
    );
    // A sheet closed without an item gives no result, and then nothing is selected.
    if (chosen) onSelected(chosen);
  },
};
