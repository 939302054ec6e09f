import { ActionSheet, SheetAction } from '@/core/widgets';
import type { MatingPlan, MatingPlanSettingsAction } from '../domain/mating-plan-models';

const GLYPH_BELL_PAUSED = 0xe7f8;
const GLYPH_BELL_ACTIVE = 0xe7f7;
const GLYPH_BELL_OFF = 0xe7f6;

/** The entries a plan in this state offers: pause or resume, then always "结束提醒". */
export function matingPlanSettingsEntries(plan: MatingPlan): SheetAction<MatingPlanSettingsAction>[] {
  const entries: SheetAction<MatingPlanSettingsAction>[] = [];
  if (plan.state === 'ACTIVE')
    entries.push(
      new SheetAction({
        value: 'pause',
        label: '暂停提醒',
        key: 'app.matingPlan.settings.pause',
        icon: GLYPH_BELL_PAUSED,
      }),
    );
  if (plan.state === 'PAUSED')
    entries.push(
      new SheetAction({
        value: 'resume',
        label: '恢复提醒',
        key: 'app.matingPlan.settings.resume',
        icon: GLYPH_BELL_ACTIVE,
      }),
    );
  entries.push(
    new SheetAction({
      value: 'complete',
      label: '结束提醒',
      key: 'app.matingPlan.settings.complete',
      icon: GLYPH_BELL_OFF,
      destructive: true,
    }),
  );
  return entries;
}

/** Pause, resume or end a plan; it only chooses, its opener sends the command. */
export const MatingPlanSettingsSheet = {
  show(plan: MatingPlan): Promise<MatingPlanSettingsAction | undefined> {
    return ActionSheet.show(matingPlanSettingsEntries(plan), '配对提醒设置', {
      sheetKey: `app.matingPlan.settings.${plan.state === 'PAUSED' ? 'paused' : 'active'}`,
    });
  },
};
