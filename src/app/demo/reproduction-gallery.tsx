/*
 * Shows the reproduction widgets with fixed data that is parsed once, when the module loads. The
 * hatch card and the button below it open the same sheet from the same summary, and the activity
 * feed draws a fixed list. Only the row of selectable eggs has state: a set of codes that the page
 * owns and each chip toggles by its code.
 */
import { useCallback, useState } from 'react';
import { AppColors, AppTextStyles, h, PrimaryButton, textStyleCss, w } from 'turtle-design-system';
import {
  EggCapsuleChip,
  EggCapsulePreset,
  HatchPredictionSummary,
  HatchPredictionSummaryEntryCard,
  HatchPredictionSummarySheet,
  ReproductionActivity,
  ReproductionActivityFeed,
} from '@/features/reproduction';
import { DemoPage } from './demo-page';

/**
 * The position decides the codes in the grid below, so reordering the presets renumbers their
 * chips.
 */
const PRESETS = [
  EggCapsulePreset.coolNeutral,
  EggCapsulePreset.warmNeutral,
  EggCapsulePreset.success,
  EggCapsulePreset.warning,
];

/**
 * The totals are written by hand and not derived from the eggs, so they need editing together:
 * eggCount matches the ten generated entries, and nearCount matches the three with index below 3.
 * Ids run from 5001 to 5010. An even index gives a window of a single day, an odd one a window
 * that ends on 2026-06-09.
 */
const SUMMARY = HatchPredictionSummary.fromJson({
  status: 'NEAR',
  displayHatchStartDate: '2026-06-03',
  displayHatchEndDate: '2026-06-09',
  eggCount: 10,
  nearCount: 3,
  overdueCount: 1,
  eggs: Array.from({ length: 10 }, (_, i) => ({
    eggId: 5001 + i,
    status: i < 3 ? 'NEAR' : 'NOT_DUE',
    displayHatchStartDate: '2026-06-03',
    displayHatchEndDate: i % 2 ? '2026-06-09' : '2026-06-03',
  })),
});

/**
 * The first entry mixes full values with a blank metric label, a null metric value and a blank
 * object label. The second has little more than a summary, which shows the feed with most fields
 * absent.
 */
const ACTIVITIES = [
  ReproductionActivity.fromJson({
    title: '验精完成',
    summary: '4 枚受精，1 枚未受精',
    scopeLabel: 'CL-701',
    occurredAt: '2026-05-02 10:30:00',
    resultTone: 'success',
    stageAfter: 'INCUBATING',
    metrics: [
      { label: '受精', value: 4, tone: 'success' },
      { label: ' ', value: 1 },
      { label: '无值', value: null },
    ],
    affectedObjects: [{ objectLabel: '01 号蛋' }, { objectLabel: '  ' }],
  }),
  ReproductionActivity.fromJson({ summary: '孵化完成', stageAfter: 'HATCHED' }),
];

const section = (title: string) => (
  <h2 style={{ margin: 0, ...textStyleCss({ ...AppTextStyles.textTitleSm, color: AppColors.textPrimary }) }}>
    {title}
  </h2>
);

/**
 * Demo builds only: the reproduction views ("/__design/reproduction"): the egg presets, selected and not,
 * the hatch summary entry and sheet, and the activity feed. The browser suite compares their screenshots.
 */
export default function ReproductionGallery() {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The updater form reads the current set when it runs, so the callback needs no dependencies and
  // stays the same function across renders.
  const toggle = useCallback((code: string) => {
    setSelected((current) => {
      // Works on a copy because React compares state by identity; changing the existing set and
      // returning it would not trigger a render.
      const next = new Set(current);
      // Set.delete returns false when the code was absent, and only then is it added. Tapping "12"
      // twice goes from empty to {12} and back to empty.
      if (!next.delete(code)) next.add(code);
      return next;
    });
  }, []);
  // In the first grid each preset gives a plain chip and then a selected one, numbered row * 2 + 1
  // and row * 2 + 2: row 0 shows 01 and 02, row 3 shows 07 and 08. Eight chips in four columns put
  // two presets on a line. Their selection is fixed; only chips 11 to 13 use the state.
  return (
    <DemoPage testId="reproduction_gallery" gap={16} padding={`${h(16)} ${w(16)}`}>
      {section('蛋的样式')}
      <div
        data-testid="reproduction_gallery_eggs"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, auto)',
          gap: w(12),
          justifyContent: 'start',
          background: '#FFFFFF',
          padding: w(12),
        }}
      >
        {PRESETS.flatMap((preset, row) =>
          [false, true].map((isSelected) => (
            <EggCapsuleChip
              key={`${preset}-${isSelected}`}
              testId={`gallery_egg_${preset}_${isSelected ? 'selected' : 'plain'}`}
              code={String(row * 2 + (isSelected ? 2 : 1)).padStart(2, '0')}
              preset={preset}
              selected={isSelected}
              onTap={() => {}}
            />
          )),
        )}
      </div>
      {section('可选的蛋')}
      <div data-testid="reproduction_gallery_toggle" style={{ display: 'flex', gap: w(8) }}>
        {['11', '12', '13'].map((code) => (
          <EggCapsuleChip
            key={code}
            testId={`gallery_toggle_${code}`}
            code={code}
            preset={EggCapsulePreset.success}
            selected={selected.has(code)}
            onTap={toggle}
          />
        ))}
      </div>
      {section('预计出壳')}
      <HatchPredictionSummaryEntryCard
        summary={SUMMARY}
        title="预计出壳窗口"
        onTap={() => void HatchPredictionSummarySheet.show(SUMMARY, '孵化组预计出壳')}
      />
      <PrimaryButton
        label="打开出壳汇总"
        onPressed={() => void HatchPredictionSummarySheet.show(SUMMARY, '孵化组预计出壳')}
        testId="gallery_open_summary"
      />
      {section('过程记录')}
      <ReproductionActivityFeed activities={ACTIVITIES} emptyText="暂无过程记录" />
    </DemoPage>
  );
}
