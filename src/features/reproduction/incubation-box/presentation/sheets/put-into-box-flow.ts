import type { PageContext } from '@/app/presentation/error';
import { IncubationBoxOption } from '../../domain/incubation-box-models';
import { ConfirmPutIntoBoxSheet } from './incubation-box-info-sheet';
import { SelectIncubationBoxSheet } from './select-incubation-box-sheet';

/**
 * Box, then confirmation; "返回改选" reopens the picker on the box picked before, a box created in the
 * picker is offered again. The chosen box and the placement time, or null when the user gave up.
 */
export async function choosePutIntoBoxTarget(
  page: PageContext,
  boxOptions: readonly IncubationBoxOption[],
  eggCount: number,
): Promise<{ target: IncubationBoxOption; occurredAt: Date } | null> {
  let options = [...boxOptions];
  let current: number | null = null;
  for (;;) {
    if (!page.isMounted()) return null;
    const choice = await SelectIncubationBoxSheet.show(options, current, {
      confirmLabelBuilder: (option) => `下一步 · 确认入 ${option.boxCode}`,
      selectedEggCount: eggCount,
    });
    if (!page.isMounted() || !choice) return null;
    current = choice.boxId;
    let target = options.find((option) => option.id === choice.boxId);
    if (!target) {
      target = IncubationBoxOption.fromJson({
        id: choice.boxId,
        boxCode: choice.boxCode,
        runningTag: 'UNKNOWN',
      });
      options = [...options, target];
    }
    const occurredAt = new Date();
    const answer = await ConfirmPutIntoBoxSheet.show({ option: target, eggCount, occurredAt });
    if (!page.isMounted()) return null;
    if (answer === true) return { target, occurredAt };
    if (answer !== false) return null;
  }
}
