/*
 * Maps an intent's target to a handler that builds a typed route and opens it. `route` walks the
 * intent and its fallbacks: a link is tried only when its target has a handler and its required
 * capabilities are all held, and an unsupported link or one with invalid parameters passes on to
 * the next. `canRoute` makes the same walk without running handlers, so it can be asked before
 * anything is shown. The handler table is built once per router from the defaults, the animal
 * selector and the caller's additions; the provider at the end joins it to the app's selector.
 */
import { selectorSheetConfig } from 'turtle-design-system';
import {
  AddTurtleQuickRoute,
  type AppRoute,
  BreedingRecordCreateRoute,
  ClutchRecordDetailRoute,
  ContainerCreateRoute,
  ContainerDetailRoute,
  CreateClutchRoute,
  CreateMatingRoute,
  EditTurtleRoute,
  EggRecordDetailRoute,
  GeneticsValidationCaseRoute,
  GreenhouseCreateRoute,
  MatingResultRoute,
  OfficialIdentifierCaptureRoute,
  PendingBoxEggRoute,
  TurtleDetailRoute,
  TurtleListRoute,
} from '@/app/navigation';
import { isSafeId } from '@/core/foundation/converters';
import { provider } from '@/core/foundation/state';
import {
  breedingActivationEntrySource,
  intParam,
  type SemanticInteractionIntent,
  sourceAction,
  stringParam,
} from './semantic-interaction-intent';
import { type TurtleSelectorSheet, turtleSelectorSheetProvider } from './turtle-selector-seam';

/**
 * `handled` and `ignored` are final. `unsupported` and `invalidParams` let the router go on to the
 * fallback, so a custom handler chooses between stopping and passing on by what it returns.
 */
export type SemanticInteractionRouteOutcome = 'handled' | 'ignored' | 'unsupported' | 'invalidParams';

/** What a handler needs of the surface that routes: typed navigation and whether it is still on screen. */
export interface SemanticInteractionContext {
  /**
   * `push` settles when the page is popped, so awaiting it spans the whole visit; `go` has nothing
   * to wait for.
   */
  readonly navigator: {
    push<T = unknown>(route: AppRoute): Promise<T | null>;
    go(route: AppRoute): void;
  };
  /**
   * Asked again after each wait, because the surface may disappear while a selector or a page is
   * open.
   */
  isMounted(): boolean;
}

/**
 * A handler that opens a page should settle only after the page is popped, since callers of
 * `route` may take its completion as the user's return.
 */
export type SemanticInteractionHandler = (
  context: SemanticInteractionContext,
  intent: SemanticInteractionIntent,
) => Promise<SemanticInteractionRouteOutcome>;

/**
 * Names are compared exactly, and an intent asking for one that is not listed is passed over in
 * favour of its fallback. Adding an entry therefore makes intents that require it routable at
 * once, so its handler must exist first.
 */
export const SEMANTIC_CLIENT_CAPABILITIES: ReadonlySet<string> = new Set([
  'breeding_activation.navigate.growth_record_create_form',
  'breeding_activation.navigate.container_create_form',
  'breeding_activation.navigate.turtle_breeding_profile_setup',
  'attention.navigate.container_detail',
  'attention.navigate.turtle_detail',
  'attention.navigate.add_turtle_quick',
  'attention.navigate.breeding_record_form',
  'attention.navigate.turtle_list',
  'attention.navigate.mating_create_form',
  'attention.navigate.greenhouse_create_form',
  'attention.navigate.egg_abnormal_case',
  'attention.navigate.animal_official_identifier_recapture',
  'attention.sheet.record_illness',
  'attention.sheet.record_loss',
  'attention.sheet.record_egg',
  'attention.anchor.active_health_cases',
  'attention.anchor.recent_stock_events',
  'attention.anchor.egg_records',
  'attention.anchor.turtle_reproduction',
  'WORK_ITEM_V1',
  'work_item.navigate.mating_result',
  'work_item.navigate.mating_record_form',
  'work_item.navigate.clutch_detail',
  'work_item.navigate.pending_box_eggs',
  'work_item.navigate.genetics_validation',
]);

/** A server chain longer than this is refused rather than followed. */
export const MAX_SEMANTIC_FALLBACKS = 8;

/** The animal selector of the breeding profile set-up: 0.68 of the screen, growing to 0.88. */
export const TURTLE_PROFILE_SELECTOR_CONFIG = selectorSheetConfig(0.88, 0.68);
export const TURTLE_PROFILE_SELECTOR_TITLE = '选择要完善资料的乌龟';

/** Pushes and waits until the page is popped. */
async function open(context: SemanticInteractionContext, route: AppRoute): Promise<'handled'> {
  // The value the page pops with is dropped: closing it without saving also counts as `handled`.
  await context.navigator.push(route);
  return 'handled';
}

/** A handler that needs one positive id, or answers `invalidParams`. */
function withId(
  key: string,
  build: (id: number, intent: SemanticInteractionIntent) => AppRoute,
): SemanticInteractionHandler {
  return async (context, intent) => {
    // `build` runs only with a usable id. With key 'clutchId' and no such parameter the result is
    // `invalidParams`, nothing is pushed, and the router may try the fallback.
    const id = intParam(intent, key);
    return id === null ? 'invalidParams' : open(context, build(id, intent));
  };
}

/** The origin of forms opened by the breeding activation guide: back to the workbench. */
function guideOrigin(entrySource: string | null) {
  // The empty object spreads to nothing, so a form opened outside the guide carries no origin at
  // all.
  return entrySource === null ? {} : { originSurface: 'workbench', originRoute: '/' };
}

/** Without a selector nothing can be chosen, so the set-up without an animal ends as `ignored`. */
const noSelector: TurtleSelectorSheet = { show: async () => undefined };

function defaultHandlers(selector: TurtleSelectorSheet): Record<string, SemanticInteractionHandler> {
  // One handler for three targets: the illness and loss sheets open the container page as well.
  const containerDetail = withId('containerId', (id) => new ContainerDetailRoute({ id }));
  // Unlike the `withId` handlers, the animal is optional here: a missing or unusable `turtleId` is
  // handed on as null and the form still opens.
  const breedingRecordForm: SemanticInteractionHandler = (context, intent) =>
    open(
      context,
      new BreedingRecordCreateRoute({
        turtleId: intParam(intent, 'turtleId'),
        recordType: stringParam(intent, 'recordType'),
        measureDate: stringParam(intent, 'measureDate'),
        entrySource: breedingActivationEntrySource(intent),
        fromAction: sourceAction(intent),
      }),
    );
  return {
    CONTAINER_DETAIL: containerDetail,
    TURTLE_DETAIL: withId(
      'turtleId',
      (id, intent) =>
        new TurtleDetailRoute({
          id,
          // The tab that holds what the intent is about: a follow-up of a health issue names the care tab.
          tab: intent.anchor?.code === 'TURTLE_REPRODUCTION' ? 'reproduction' : stringParam(intent, 'tab'),
          fromAction: stringParam(intent, 'sourceTaskType'),
          matingId: intParam(intent, 'matingId'),
        }),
    ),
    ADD_TURTLE_QUICK: (context, intent) => {
      // Read once because it both goes into the route and decides whether the workbench origin is
      // added.
      const entrySource = breedingActivationEntrySource(intent);
      return open(
        context,
        new AddTurtleQuickRoute({
          entrySource,
          ...guideOrigin(entrySource),
          fromAction: sourceAction(intent),
        }),
      );
    },
    BREEDING_RECORD_FORM: breedingRecordForm,
    GROWTH_RECORD_CREATE_FORM: breedingRecordForm,
    TURTLE_LIST: async (context) => {
      // Replaces the location instead of stacking a page, so the handler finishes without waiting
      // for a pop.
      context.navigator.go(new TurtleListRoute());
      return 'handled';
    },
    CONTAINER_CREATE_FORM: (context, intent) =>
      open(
        context,
        new ContainerCreateRoute({
          greenhouseId: intParam(intent, 'greenhouseId'),
          entrySource: breedingActivationEntrySource(intent),
          fromAction: sourceAction(intent),
        }),
      ),
    TURTLE_BREEDING_PROFILE_SETUP: async (context, intent) => {
      // An id in the intent skips the selector altogether; an unusable one, such as 0, is treated
      // like none and leads to the question.
      let turtleId = intParam(intent, 'turtleId');
      if (turtleId === null) {
        const chosen = await selector.show({
          config: TURTLE_PROFILE_SELECTOR_CONFIG,
          title: TURTLE_PROFILE_SELECTOR_TITLE,
          breedingRoles: [],
        });
        // A closed selector gives undefined, and the chosen id must also pass `isSafeId` before it
        // goes into a route; otherwise null ends the set-up below.
        turtleId = chosen && isSafeId(chosen.id) ? chosen.id : null;
      }
      // The selector may stay open longer than the surface behind it. Without the second check the
      // edit page would open over whatever the user moved to.
      if (turtleId === null || !context.isMounted()) return 'ignored';
      return open(
        context,
        new EditTurtleRoute({
          turtleId,
          entrySource: breedingActivationEntrySource(intent),
          fromAction: sourceAction(intent),
        }),
      );
    },
    MATING_CREATE_FORM: (context, intent) => {
      // Both parents are optional prefills here, while MATING_RECORD_FORM refuses an intent
      // without its dam.
      const entrySource = breedingActivationEntrySource(intent);
      return open(
        context,
        new CreateMatingRoute({
          prefillSireId: intParam(intent, 'sireId'),
          prefillDamId: intParam(intent, 'damId'),
          entrySource,
          ...guideOrigin(entrySource),
          fromAction: sourceAction(intent),
        }),
      );
    },
    GREENHOUSE_CREATE_FORM: (context) => open(context, new GreenhouseCreateRoute()),
    RECORD_ILLNESS_SHEET: containerDetail,
    RECORD_LOSS_SHEET: containerDetail,
    RECORD_EGG_SHEET: withId('containerId', (id) => new CreateClutchRoute({ prefillContainerId: id })),
    EGG_ABNORMAL_CASE_DETAIL: withId('eggId', (id) => new EggRecordDetailRoute({ eggId: id })),
    MATING_RESULT: withId('matingId', (id) => new MatingResultRoute({ matingId: id })),
    MATING_RECORD_FORM: withId(
      'damId',
      (id, intent) =>
        new CreateMatingRoute({ prefillDamId: id, prefillSireId: intParam(intent, 'preferredSireId') }),
    ),
    CLUTCH_DETAIL: withId('clutchId', (id) => new ClutchRecordDetailRoute({ clutchId: id })),
    PENDING_BOX_EGGS: withId('clutchId', (id) => new PendingBoxEggRoute({ clutchId: id })),
    ANIMAL_OFFICIAL_IDENTIFIER_RECAPTURE: async (context, intent) => {
      const animalId = intParam(intent, 'animalId');
      const publicCaptureId = stringParam(intent, 'publicCaptureId');
      // Both values are checked before navigating, as the capture page is opened in reference to
      // the earlier capture.
      if (animalId === null || publicCaptureId === null) return 'invalidParams';
      return open(
        context,
        new OfficialIdentifierCaptureRoute({ animalId, previousPublicCaptureId: publicCaptureId }),
      );
    },
    GENETICS_VALIDATION_CASE: withId(
      'caseId',
      (id) => new GeneticsValidationCaseRoute({ caseId: String(id) }),
    ),
  };
}

export interface SemanticInteractionRouterOptions {
  /** Added after the defaults: a caller's handler replaces the default one of its target. */
  readonly handlers?: Readonly<Record<string, SemanticInteractionHandler>>;
  /**
   * When left out, the breeding profile set-up works only for intents that name their animal.
   */
  readonly turtleSelector?: TurtleSelectorSheet;
}

/** Turns server intents into navigations under the client's capabilities, following their fallbacks. */
export class SemanticInteractionRouter {
  /**
   * Keyed by the exact target text of an intent.
   */
  readonly handlers: Readonly<Record<string, SemanticInteractionHandler>>;
  readonly capabilities = SEMANTIC_CLIENT_CAPABILITIES;

  constructor(options: SemanticInteractionRouterOptions = {}) {
    const selector = options.turtleSelector ?? noSelector;
    // The later spread wins, so a caller's RECORD_EGG_SHEET replaces the default while the other
    // targets stay. Freezing the copy keeps the table fixed for the router's lifetime, whatever
    // happens to the options object.
    this.handlers = Object.freeze({ ...defaultHandlers(selector), ...options.handlers });
  }

  #handlerOf(intent: SemanticInteractionIntent): SemanticInteractionHandler | undefined {
    // The target comes from outside, so only own keys count. A target such as 'toString' would
    // otherwise find the function inherited from Object.prototype.
    if (intent.target === null || !Object.hasOwn(this.handlers, intent.target)) return undefined;
    return this.handlers[intent.target];
  }

  #holdsCapabilities(intent: SemanticInteractionIntent): boolean {
    // An empty list passes, so an intent that requires nothing is limited only by its target.
    return intent.requiredClientCapabilities.every((capability) => this.capabilities.has(capability));
  }

  /**
   * Resolves with the outcome of the last link tried. After a pushed page it settles only once
   * that page is popped, and a rejection from a handler reaches the caller unchanged.
   */
  async route(
    context: SemanticInteractionContext,
    intent: SemanticInteractionIntent,
  ): Promise<SemanticInteractionRouteOutcome> {
    let current = intent;
    // A loop rather than recursion, so a long chain costs no stack. `followed` is the number of
    // fallbacks taken so far, 0 for the intent itself.
    for (let followed = 0; ; followed++) {
      // Checked before the fallback is looked at: a `NONE` link ends the walk even if it carries
      // one.
      if (current.type === 'NONE') return 'ignored';
      const handler = this.#handlerOf(current);
      let outcome: SemanticInteractionRouteOutcome;
      // This branch awaits nothing, so the mounted state cannot have changed since the last check
      // and is not asked again.
      if (!handler || !this.#holdsCapabilities(current)) {
        outcome = 'unsupported';
      } else {
        outcome = await handler(context, current);
        // A failed link moves on only while the surface is mounted; a fallback tried later would
        // navigate away from a page the user has already left.
        if (outcome === 'handled' || outcome === 'ignored' || !context.isMounted()) return outcome;
      }
      // The end of the chain reports the reason of its last link, `invalidParams` or
      // `unsupported`.
      if (!current.fallback) return outcome;
      // With the limit at 8, the intent and eight fallbacks are tried. A ninth fallback is not,
      // and the answer is `unsupported` even if the last link had invalid parameters.
      if (followed >= MAX_SEMANTIC_FALLBACKS) return 'unsupported';
      current = current.fallback;
    }
  }

  /** Whether `route` would find a handler for the intent or one of its fallbacks; parameters are not read. */
  canRoute(intent: SemanticInteractionIntent): boolean {
    let current: SemanticInteractionIntent | null = intent;
    // The bound must match the one in `route`: values 0 to 8 examine nine links, the same nine
    // that `route` would try.
    for (let followed = 0; current && followed <= MAX_SEMANTIC_FALLBACKS; followed++) {
      // `route` would answer `ignored` here and go no further, so later fallbacks do not count.
      if (current.type === 'NONE') return false;
      // True means only that a handler would run; it may still answer `invalidParams`.
      if (this.#handlerOf(current) && this.#holdsCapabilities(current)) return true;
      current = current.fallback;
    }
    return false;
  }
}

/**
 * Reads the selector through its provider, so replacing that provider changes the sheet without
 * touching the router.
 */
export const semanticInteractionRouterProvider = provider((get) => {
  const selector = get(turtleSelectorSheetProvider);
  return new SemanticInteractionRouter({ turtleSelector: selector });
}, 'semanticInteractionRouterProvider');
