import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { Notifier, notifierProvider } from '@/core/foundation/state';
import type { MediaAsset } from '@/core/media';
import type { EggAbnormalConfig } from '../domain/egg-abnormal-models';
import { defaultAbnormalStage } from '../domain/egg-selection';
import type { ClutchLaying, EggActionDates } from '../domain/record-date-order';
import type { CreateClutchInitialAbnormalObservationRequest, EggDetail } from '../domain/reproduction-models';

/** What the entry and editor sheets show about an egg. */
export interface EggAbnormalEditorContext {
  eggLabel: string;
  secondLine?: string | null;
  defaultStageCode?: string | null;
}

/** The editor of one egg: its code, its incubation, and the stage it is in. */
export function singleEggEditorContext(
  egg: Pick<EggDetail, 'eggCode' | 'incubationCode' | 'currentStage'>,
): EggAbnormalEditorContext {
  return {
    eggLabel: egg.eggCode?.trim() || '这枚蛋',
    secondLine: egg.incubationCode?.trim() || null,
    defaultStageCode: defaultAbnormalStage(egg.currentStage),
  };
}

/** One egg as the record and batch flows receive it. */
export interface EggAbnormalFlowEgg {
  eggId: number;
  eggCode: string | null;
  eggVersion: number | null;
  /** The dates its observation is floored at, where the page knows them. */
  dates?: EggActionDates;
}

export enum EggAbnormalRecordAction {
  viewHistory = 'viewHistory',
  confirmLoss = 'confirmLoss',
  correctRecord = 'correctRecord',
  voidCase = 'voidCase',
}

/** The abnormal-egg operations that clutch, box and egg pages start; each answers whether it changed something. */
export interface EggAbnormalFlows {
  /** The initial abnormality of an egg of a clutch being created. */
  showInitialEditor(args: {
    page: PageContext;
    config: EggAbnormalConfig;
    eggLabel: string;
    /** The clutch's laying as the form holds it: the egg's times follow it. */
    laying: ClutchLaying;
    current: CreateClutchInitialAbnormalObservationRequest | null;
    /** The draft's photos as the form keeps them, with their upload state. */
    photos: readonly MediaAsset[];
    onSave: (
      request: CreateClutchInitialAbnormalObservationRequest,
      photos: readonly MediaAsset[],
    ) => Promise<boolean>;
    onRemove?: () => void;
  }): Promise<boolean>;
  /** One egg opens the single editor, two to 50 the batch. */
  startRecord(args: {
    page: PageContext;
    eggs: readonly EggAbnormalFlowEgg[];
    incubationBoxId?: number | null;
    refresh: () => Promise<void>;
  }): Promise<boolean>;
  showEntry(args: {
    page: PageContext;
    eggId: number;
    context: EggAbnormalEditorContext;
    allowConfirmLoss: boolean;
    openEggDetail: () => Promise<void>;
  }): Promise<boolean>;
  /** Reads (and so caches) the current configuration; never fails. */
  warmUpConfig(): Promise<void>;
  showHistory(args: { page: PageContext; caseId: number }): Promise<void>;
  showRecordActions(args: { page: PageContext }): Promise<EggAbnormalRecordAction | undefined>;
  /** The sheets of one egg's existing case: review it, undo its loss, or confirm the corrected egg's box. */
  openCaseSheet(args: {
    page: PageContext;
    sheet: EggAbnormalCaseSheet;
    egg: EggDetail;
    config: EggAbnormalConfig;
    refresh: () => Promise<void>;
  }): Promise<boolean>;
  /**
   * Calls `listener` each time an abnormal write is refused because someone changed the egg meanwhile;
   * answers the unsubscribe. The refused sheet stays open and closes itself when the notice is confirmed.
   */
  onConcurrentUpdate(listener: () => void): () => void;
  /** The notice that the record changed; only the notice itself closes. */
  showConcurrentUpdate(args: { page: PageContext }): Promise<void>;
  /** Void, correct or confirm the loss of an existing case. */
  runCaseAction(args: {
    page: PageContext;
    action: Exclude<EggAbnormalRecordAction, EggAbnormalRecordAction.viewHistory>;
    egg: EggDetail;
    refresh: () => Promise<void>;
  }): Promise<boolean>;
}

export enum EggAbnormalCaseSheet {
  review = 'review',
  undoLoss = 'undoLoss',
  placement = 'placement',
}

/** How many abnormal-case writes run now: a page that shows the egg stays busy meanwhile. */
export class EggAbnormalWritesRunning extends Notifier<number> {
  constructor() {
    super(0);
  }

  async around<T>(write: () => Promise<T>): Promise<T> {
    this.setState(this.state + 1);
    try {
      return await write();
    } finally {
      this.setState(this.state - 1);
    }
  }
}

export const eggAbnormalWritesRunningProvider = notifierProvider(() => new EggAbnormalWritesRunning());

export const EGG_NOT_IN_BOX_WARNING = '当前蛋尚未进入孵化盒';

export const EGG_ABNORMAL_UNAVAILABLE = '蛋异常处理暂不可用，请稍后再试';

async function unavailable(args: { page: PageContext }): Promise<false> {
  FailureHandler.showWarning(EGG_ABNORMAL_UNAVAILABLE, args.page);
  return false;
}

export const EGG_ABNORMAL_CASE_CHANGED = '这枚蛋的异常记录已经变化，已为你重新加载';

/** The case the page showed is gone (closed or voided meanwhile): say so and show the egg as it is now. */
export async function eggAbnormalCaseChanged(args: {
  page: PageContext;
  refresh: () => Promise<void>;
}): Promise<false> {
  FailureHandler.showWarning(EGG_ABNORMAL_CASE_CHANGED, args.page);
  if (args.page.isMounted()) await args.refresh();
  return false;
}

/** Every flow says it is unavailable and changes nothing. */
export const unavailableEggAbnormalFlows: EggAbnormalFlows = {
  showInitialEditor: unavailable,
  startRecord: unavailable,
  showEntry: unavailable,
  warmUpConfig: async () => {},
  showHistory: async (args) => {
    await unavailable(args);
  },
  showRecordActions: async (args) => {
    await unavailable(args);
    return undefined;
  },
  openCaseSheet: unavailable,
  // Nothing is written through the stand-in, so nothing is ever refused.
  onConcurrentUpdate: () => () => {},
  showConcurrentUpdate: async () => {},
  runCaseAction: unavailable,
};
