/*
 * Turns the action the server resolved for a tag into navigation, a warning or an action card. An
 * action passes the enabled check, is matched by its code to a handler, and that handler either
 * builds a route from payload and subject ids or opens the card. A choice made on the card
 * re-enters the same dispatch with the same experience, so it meets the same checks. The navigator
 * and the card presenter are passed in as functions and looked up only when needed.
 */
import {
  type AppNavigation,
  type AppRoute,
  appNavigatorProvider,
  BreedingRecordFormRoute,
  ContainerDetailRoute,
  CreateClutchRoute,
  CreateMatingRoute,
  HomeRoute,
  IncubationBoxDetailRoute,
  TurtleDetailRoute,
} from '@/app/navigation';
import { FailureHandler } from '@/app/presentation/error';
import { asString } from '@/core/foundation/converters/lenient-json-readers';
import { readSafeId } from '@/core/foundation/converters/safe-id';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { NfcSubjectType } from '../domain/nfc-binding-types';
import type { NfcResolvedAction, NfcResolvedExperience } from '../domain/nfc-resolved-experience';

export type NfcDispatchSource = 'coldStart';

export interface NfcActionExecutionContext {
  readonly dispatcher: NfcActionDispatcher;
  readonly experience: NfcResolvedExperience;
  readonly action: NfcResolvedAction;
  readonly source: NfcDispatchSource;
}

/**
 * Handlers are tried in list order and the first whose `canHandle` accepts the code runs, so codes
 * should not overlap.
 */
export interface NfcActionHandler {
  canHandle(actionCode: string): boolean;
  handle(context: NfcActionExecutionContext): Promise<void>;
}

/** Shows the card and resolves with the chosen action; the presentation installs it. */
export type NfcActionCardPresenter = (
  experience: NfcResolvedExperience,
) => Promise<NfcResolvedAction | undefined>;

/** A payload id; 0, fractions, ids beyond the safe range and other values name nothing. */
const payloadId = (action: NfcResolvedAction, key: string) => readSafeId(action.payload[key]);

/** A payload id, else the subject's id, but only when the server named the subject as that type. */
function idOr(
  action: NfcResolvedAction,
  experience: NfcResolvedExperience,
  key: string,
  type: NfcSubjectType,
) {
  // An unusable payload id falls through to the subject as a missing one does: with subject turtle
  // 9, payload 15 gives 15, while payload 0 gives 9. The type check keeps a container's id from
  // opening a turtle page.
  return payloadId(action, key) ?? experience.subject.idAs(type);
}

/**
 * Builds a handler for one exact, case-sensitive code. `route` returns null when a required id is
 * missing, which becomes a warning, and the user stays on the current page.
 */
function pageHandler(
  code: string,
  route: (ctx: NfcActionExecutionContext) => AppRoute | null,
): NfcActionHandler {
  return {
    canHandle: (actionCode) => actionCode === code,
    async handle(ctx) {
      const target = route(ctx);
      if (target) ctx.dispatcher.navigateToLocation(target);
      else FailureHandler.showWarning('当前动作暂不可用');
    },
  };
}

/** Runs a resolved tag's action: opens its page over home, or shows the action card. */
export class NfcActionDispatcher {
  readonly handlers: readonly NfcActionHandler[];

  constructor(
    private readonly navigator: () => AppNavigation,
    private readonly presentCard: () => Promise<NfcActionCardPresenter | null>,
  ) {
    // The mating and clutch creation pages take their ids from the payload alone and open even
    // without them, since those ids only prefill the form. The other pages need an id and give
    // null without one.
    this.handlers = [
      pageHandler('OPEN_TURTLE_DETAIL', ({ action, experience }) => {
        const id = idOr(action, experience, 'subjectId', NfcSubjectType.turtle);
        return id === null ? null : new TurtleDetailRoute({ id });
      }),
      pageHandler('OPEN_GROWTH_RECORD_FORM', ({ action, experience }) => {
        const turtleId = idOr(action, experience, 'turtleId', NfcSubjectType.turtle);
        if (turtleId === null) return null;
        return new BreedingRecordFormRoute({ turtleId, fromAction: asString(action.payload.fromAction) });
      }),
      pageHandler(
        'OPEN_CREATE_MATING',
        ({ action }) =>
          new CreateMatingRoute({
            prefillSireId: payloadId(action, 'prefillSireId'),
            prefillDamId: payloadId(action, 'prefillDamId'),
          }),
      ),
      pageHandler(
        'OPEN_CREATE_CLUTCH',
        ({ action }) => new CreateClutchRoute({ prefillDamId: payloadId(action, 'prefillDamId') }),
      ),
      {
        // Written out by hand because it shows a card rather than building a route.
        canHandle: (code) => code === 'OPEN_TURTLE_ACTION_CARD',
        handle: (ctx) => this.#openActionCard(ctx.experience),
      },
      pageHandler('OPEN_CONTAINER_DETAIL', ({ action, experience }) => {
        const id = idOr(action, experience, 'subjectId', NfcSubjectType.container);
        return id === null ? null : new ContainerDetailRoute({ id });
      }),
      pageHandler('OPEN_CONTAINER_CLUTCH_CREATE', ({ action, experience }) => {
        // The payload key differs from the container detail action, but the fallback is the same:
        // container 5 with an empty payload prefills 5.
        const id = idOr(action, experience, 'prefillContainerId', NfcSubjectType.container);
        return id === null ? null : new CreateClutchRoute({ prefillContainerId: id });
      }),
      pageHandler('OPEN_INCUBATION_BOX_DETAIL', ({ action, experience }) => {
        const boxId = idOr(action, experience, 'subjectId', NfcSubjectType.incubationBox);
        return boxId === null ? null : new IncubationBoxDetailRoute({ boxId });
      }),
    ];
  }

  dispatchResolvedExperience(experience: NfcResolvedExperience): Promise<void> {
    return this.dispatchAction(experience.primaryAction, experience);
  }

  async dispatchAction(action: NfcResolvedAction, experience: NfcResolvedExperience): Promise<void> {
    // Tested before the handler lookup, so a disabled action with an unknown code shows the
    // disabled text, not the unsupported one.
    if (!action.isEnabled) {
      FailureHandler.showWarning(action.disabledReason ?? '当前动作暂不可用');
      return;
    }
    const handler = this.handlers.find((h) => h.canHandle(action.actionCode));
    if (!handler) {
      FailureHandler.showWarning('暂不支持该 NFC 动作');
      return;
    }
    await handler.handle({ dispatcher: this, experience, action, source: 'coldStart' });
  }

  /** Home replaces the stack, then the target is pushed on top of it, so back leads home. */
  navigateToLocation(route: AppRoute): void {
    const navigator = this.navigator();
    navigator.go(new HomeRoute());
    // Home is already showing; pushing it would stack a second copy.
    if (route.href === '/') return;
    // The push waits for a microtask, so it starts after the current synchronous code, including
    // `go`, has finished. Its promise is not awaited, so callers cannot learn the push result
    // here.
    queueMicrotask(() => void navigator.push(route));
  }

  async #openActionCard(experience: NfcResolvedExperience): Promise<void> {
    // Loaded before going home, so when no presenter is available the user gets the warning
    // without losing the current page.
    const present = await this.presentCard();
    if (!present) {
      FailureHandler.showWarning('当前无法展示 NFC 动作卡');
      return;
    }
    this.navigator().go(new HomeRoute());
    const chosen = await present(experience);
    // Closing the card without a choice leaves the user on home. A chosen action still needs the
    // experience, because its id may come from the subject.
    if (chosen) await this.dispatchAction(chosen, experience);
  }
}

/**
 * Gives null where there is no DOM to draw in. The dynamic import delays loading the sheet until a
 * card is first opened.
 */
async function loadCardPresenter(): Promise<NfcActionCardPresenter | null> {
  if (typeof document === 'undefined') return null;
  const { NfcActionPanelSheet } = await import('../presentation/widgets/nfc-action-panel-sheet');
  return (experience) => NfcActionPanelSheet.show(experience);
}

export function createNfcActionDispatcher(store: AppStore): NfcActionDispatcher {
  return new NfcActionDispatcher(() => store.get(appNavigatorProvider), loadCardPresenter);
}

export const nfcActionDispatcherProvider = provider(
  (get) => createNfcActionDispatcher(readStore(get)),
  'nfcActionDispatcherProvider',
);
