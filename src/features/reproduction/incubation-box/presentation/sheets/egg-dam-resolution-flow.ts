import type { PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import {
  confirmDamFromEggContextControllerProvider,
  markDamUnresolvedFromEggContextControllerProvider,
} from '../../application/incubation-box-controllers';
import {
  EggConfirmDamFromContextRequest,
  EggMarkDamUnresolvedFromContextRequest,
} from '../../domain/incubation-box-models';
import {
  type CandidateDamOption,
  ConfirmDamResultSheet,
  ConfirmDamSheet,
  ConfirmDamSheetAction,
  MarkDamUnresolvedSheet,
  MarkDamUnresolvedSheetResult,
} from './dam-confirmation-sheets';

/** The candidate dams of an egg and the line that says where it came from. */
export interface EggDamContext {
  readonly options: readonly CandidateDamOption[];
  readonly sourceSummary: string;
}

export interface EggDamResolution {
  readonly store: AppStore;
  readonly page: PageContext;
  readonly eggId: number;
  readonly boxId: number | null;
  readonly label: string;
  /** Start on the confirm sheet (else on "mark unresolved"). */
  readonly confirm: boolean;
  readonly initial: EggDamContext;
  /** Reads the candidates when there are none yet; null after it told the user why not. */
  readonly loadContext: () => Promise<EggDamContext | null>;
  /** The candidate count "mark unresolved" names. */
  readonly unresolvedCount: (options: readonly CandidateDamOption[]) => number | null;
  readonly sourceLocation: string | null;
  /** After a write that went through, before the confirmation's result sheet. */
  readonly afterWrite?: () => Promise<void>;
}

/** Confirm ⇄ mark unresolved for one egg, until a write, a dismissal, a missing candidate or the page going away. */
export async function resolveEggDam(flow: EggDamResolution): Promise<void> {
  const { page } = flow;
  let { options, sourceSummary: summary } = flow.initial;
  let confirmMode = flow.confirm;
  while (page.isMounted()) {
    if (!confirmMode) {
      const answer = await MarkDamUnresolvedSheet.show(
        flow.unresolvedCount(options),
        flow.label,
        flow.sourceLocation,
        summary,
      );
      if (!answer || !page.isMounted()) return;
      if (answer === MarkDamUnresolvedSheetResult.returnToSelection) {
        confirmMode = true;
        continue;
      }
      const done = await flow.store
        .get(markDamUnresolvedFromEggContextControllerProvider)
        .submit(new EggMarkDamUnresolvedFromContextRequest(flow.eggId), flow.boxId);
      if (done && page.isMounted()) await flow.afterWrite?.();
      return;
    }
    if (options.length === 0) {
      const context = await flow.loadContext();
      if (!context || !page.isMounted()) return;
      options = context.options;
      summary = context.sourceSummary;
    }
    const answer = await ConfirmDamSheet.show(flow.label, options, summary);
    if (!answer || !page.isMounted()) return;
    if (answer.action === ConfirmDamSheetAction.markUnresolved) {
      confirmMode = false;
      continue;
    }
    if (answer.damId === null) return;
    const done = await flow.store
      .get(confirmDamFromEggContextControllerProvider)
      .submit(new EggConfirmDamFromContextRequest(flow.eggId, answer.damId), flow.boxId);
    if (!done || !page.isMounted()) return;
    await flow.afterWrite?.();
    if (page.isMounted()) await ConfirmDamResultSheet.show(answer.damId, flow.label, options);
    return;
  }
}
