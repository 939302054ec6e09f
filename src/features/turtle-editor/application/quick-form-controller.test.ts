/*
 * Drives the quick add controller through a store filled with fakes, so that species, code,
 * availability and create answers can be fixed, delayed or refused case by case. Each test builds
 * its own fakes through `setUp`, and the save tests start from a form already filled by
 * `bootstrapCreateMode`. Ordering is proved in two ways: deferred answers are resolved after a
 * newer call has finished, and fake timers step through the 800 ms pause before a code check.
 * Results are read from the controller's state, the recorded calls of the fake repository and
 * analytics, and the toast spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure, Failure, type Result } from '@/core/foundation/result';
import { listenRecordChanges } from '@/core/platform/records';
import { TURTLE_LIST_SHOWS, type TurtleCodeAvailability } from '@/features/turtle/archive';
import { TaxonomyDropdownItem } from '@/features/turtle/taxonomy/taxonomy';
import {
  business,
  createQuickFormFakes,
  deferred,
  free,
  ok,
  silencedToastSpies,
  taken,
} from '../testing/quick-form-fakes';
import {
  AVATAR_UPLOAD_FAILED_TEXT,
  AVATAR_UPLOADING_TEXT,
  quickFormControllerProvider,
} from './quick-form-controller';

/**
 * Subscribes before reading the controller, because the provider is auto-disposed and a subscriber
 * keeps it alive for the length of the test. Calling the returned `release` ends that
 * subscription, which is how a test closes the page.
 */
function setUp(options: Parameters<typeof createQuickFormFakes>[0] = {}) {
  const fakes = createQuickFormFakes(options);
  const release = fakes.store.sub(quickFormControllerProvider, () => {});
  return { ...fakes, controller: fakes.store.get(quickFormControllerProvider), release };
}

const toasts = silencedToastSpies();

describe('QuickFormController start-up', () => {
  it('picks the first recent species, generates its code and fills the default place', async () => {
    const { controller } = setUp({
      greenhouses: [{ id: 1, name: '一号温室', enabled: true, defaultGreenhouse: true }],
      containers: [{ id: 5, name: 'A-01', enabled: true }],
    });
    controller.startCreateMode();
    // Without a `recent` option the fakes offer species 11 first, and the fake repository answers
    // a species id with `CODE-<id>`, hence `CODE-11`. Greenhouse 1 is both enabled and default,
    // and container 5 is the one enabled container, so both are preselected.
    await controller.bootstrapCreateMode();
    expect(controller.state).toMatchObject({
      taxonomyId: 11,
      taxonomyName: '黄缘闭壳龟',
      code: 'CODE-11',
      greenhouseId: 1,
      containerId: 5,
      containerName: 'A-01',
      isLocationDefault: true,
      isBootstrapping: false,
      isCodeGenerating: false,
    });
  });

  // The place is chosen in two steps: an enabled default greenhouse, then its container if exactly
  // one is enabled. Greenhouse 2 does not stand in for a disabled default. With containers 5 and 6
  // both enabled the container stays null while greenhouse 1 is kept; with 5 disabled, 6 is the
  // single candidate.
  it.each([
    [
      'a disabled default greenhouse',
      [
        { id: 1, name: '旧温室', enabled: false, defaultGreenhouse: true },
        { id: 2, name: '二号', enabled: true },
      ],
      [],
      { greenhouseId: null, containerId: null, isLocationDefault: false },
    ],
    [
      'two enabled containers',
      [{ id: 1, name: '一号温室', enabled: true, defaultGreenhouse: true }],
      [
        { id: 5, name: 'A-01', enabled: true },
        { id: 6, name: 'A-02', enabled: true },
      ],
      { greenhouseId: 1, containerId: null, isLocationDefault: true },
    ],
    [
      'one enabled and one disabled container',
      [{ id: 1, name: '一号温室', enabled: true, defaultGreenhouse: true }],
      [
        { id: 5, name: 'A-01', enabled: false },
        { id: 6, name: 'A-02', enabled: true },
      ],
      { greenhouseId: 1, containerId: 6, containerName: 'A-02', isLocationDefault: true },
    ],
  ])('default place with %s', async (_name, greenhouses, containers, expected) => {
    // An empty recent list leaves no species to generate a code for, so the generating flag must
    // end up false without a code request to clear it.
    const { controller } = setUp({ greenhouses, containers, recent: async () => ok([]) });
    await controller.bootstrapCreateMode();
    expect(controller.state).toMatchObject({ ...expected, taxonomyId: null, isCodeGenerating: false });
  });

  it('applies only the second of two overlapping start-ups', async () => {
    // The first start-up hangs on this promise while the second runs to its end with species 22.
    // When species 11 arrives at last, the older run finds that its token, 1, is no longer the
    // current 2 and returns before touching the state or asking for a code.
    const first = deferred<Result<TaxonomyDropdownItem[]>>();
    let calls = 0;
    const { controller, repo } = setUp({
      recent: () =>
        ++calls === 1 ? first.promise : Promise.resolve(ok([new TaxonomyDropdownItem(22, '乌龟')])),
    });
    const older = controller.bootstrapCreateMode();
    await controller.bootstrapCreateMode();
    first.resolve(ok([new TaxonomyDropdownItem(11, '黄缘')]));
    await older;
    expect(controller.state.taxonomyId).toBe(22);
    // The call list matters as much as the state: a stale run that asked for a code for 11 would
    // show up here even if its answer were dropped later.
    expect(repo.generateCode.mock.calls).toEqual([[22]]);
  });
});

describe('QuickFormController code', () => {
  it('keeps the code of the species chosen last when an older answer arrives late', async () => {
    const { controller, repo } = setUp();
    const slow = deferred<Result<string>>();
    // Just the first request is held back; the one for species 2 falls through to the default fake
    // and gets `CODE-2`. The late `CODE-A` must neither replace that code nor switch the
    // generating flag back on.
    repo.generateCode.mockImplementationOnce(() => slow.promise);
    const a = controller.updateTaxonomy(1, 'A');
    await controller.updateTaxonomy(2, 'B');
    slow.resolve(ok('CODE-A'));
    await a;
    expect(controller.state).toMatchObject({ taxonomyId: 2, code: 'CODE-2', isCodeGenerating: false });
  });

  it('checks once, for the last text, after a pause of 800 ms; blank codes are never checked', async () => {
    vi.useFakeTimers();
    const { controller, repo } = setUp();
    await controller.updateTaxonomy(1, 'A');
    // Edits come at 0, 300 and 600 ms, each within 800 ms of the one before, so each restarts the
    // wait. The check falls due at 1400 ms; the loop ends at 900 ms and the advance below reaches
    // 1700 ms, enough for one check of `A01` with species 1.
    for (const text of ['A', 'A0', 'A01']) {
      controller.updateCode(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(800);
    expect(repo.getCodeAvailability.mock.calls).toEqual([['A01', 1]]);

    // A code of spaces trims to nothing and is not eligible, so neither the timer nor the blur may
    // ask. The count stays at the one call made for `A01`.
    controller.updateCode('   ');
    await vi.advanceTimersByTimeAsync(1000);
    await controller.checkCodeAvailabilityOnBlur();
    expect(repo.getCodeAvailability).toHaveBeenCalledTimes(1);
  });

  it('asks once for two blurs of the same code, and drops an answer for an older text', async () => {
    const { controller, repo } = setUp();
    await controller.updateTaxonomy(1, 'A');
    controller.updateCode('BR1');
    await controller.checkCodeAvailabilityOnBlur();
    // The second blur finds the same code and species already answered, so it must not cost
    // another request.
    await controller.checkCodeAvailabilityOnBlur();
    expect(repo.getCodeAvailability).toHaveBeenCalledTimes(1);

    // Editing to `BR3` while the check of `BR2` is still open makes that answer stale. If it were
    // applied, the form would show a conflict for text that is no longer in the field.
    const late = deferred<Result<TurtleCodeAvailability>>();
    repo.getCodeAvailability.mockImplementationOnce(() => late.promise);
    controller.updateCode('BR2');
    const check = controller.checkCodeAvailabilityOnBlur();
    controller.updateCode('BR3');
    late.resolve(ok(taken));
    await check;
    expect(controller.state.codeAvailability).toBeNull();
  });

  it('reports a conflict once per code, state and source, and applying the suggestion rechecks it after 800 ms', async () => {
    vi.useFakeTimers();
    const { controller, repo, analytics } = setUp();
    await controller.updateTaxonomy(1, 'A');
    repo.getCodeAvailability.mockResolvedValue(ok(taken));
    controller.updateCode('BR1');
    await vi.advanceTimersByTimeAsync(800);
    // Typing the same text again empties the shown availability, and the conflict is back after
    // the pause. The presented event still counts once, because code, occupation state and source
    // are unchanged.
    controller.updateCode('BR1');
    await vi.advanceTimersByTimeAsync(800);
    expect(controller.state.codeAvailability).toBe(taken);
    expect(analytics.trackTurtleCodeConflictPresented.mock.calls).toEqual([
      ['PRECHECK', 'quick', 'IN_USE', '/add-turtle/quick'],
    ]);

    repo.getCodeAvailability.mockResolvedValue(ok(free));
    // The suggestion `BR260099` comes from the `taken` answer. Applying it replaces the code and
    // drops the old conflict at once, while the new code still has to wait its 800 ms before it is
    // checked against species 1.
    controller.applySuggestedCode();
    expect(controller.state).toMatchObject({ code: 'BR260099', codeAvailability: null });
    await vi.advanceTimersByTimeAsync(800);
    expect(repo.getCodeAvailability).toHaveBeenLastCalledWith('BR260099', 1);
    expect(analytics.trackTurtleCodeConflictAction).toHaveBeenCalledWith(
      'APPLY_SUGGESTION',
      'quick',
      'IN_USE',
      '/add-turtle/quick',
    );
  });
});

describe('QuickFormController save', () => {
  // Gives a form that can be saved at once: species 11, `CODE-11`, greenhouse 1 and container 5.
  // The caller's options are spread last, so a test can replace the places or the recent species.
  async function ready(options: Parameters<typeof setUp>[0] = {}) {
    const context = setUp({
      greenhouses: [{ id: 1, name: '一号温室', enabled: true, defaultGreenhouse: true }],
      containers: [{ id: 5, name: 'A-01', enabled: true }],
      ...options,
    });
    await context.controller.bootstrapCreateMode();
    return context;
  }

  it('continues with species and place kept, photo and code cleared and a fresh code', async () => {
    const { controller, repo } = await ready();
    controller.updateAvatar('https://img/x.jpg');
    controller.updateAvatarAssetId(77);
    // Must be queued after `ready`, whose start-up already asks for a code; queued earlier,
    // `CODE-NEXT` would be used up there instead of for the next entry.
    repo.generateCode.mockResolvedValueOnce(ok('CODE-NEXT'));
    expect(await controller.submitAndReturnId('continueAdding')).toBe('501');
    // The request holds what was on the form when saving began. The photo travels as asset id 77;
    // its URL is not among the request's fields.
    expect(repo.createTurtle.mock.calls[0][0].toJson()).toMatchObject({
      taxonomyId: 11,
      code: 'CODE-11',
      greenhouseId: 1,
      containerId: 5,
      avatarAssetId: 77,
    });
    expect(toasts.success).toHaveBeenCalledWith('乌龟已新增，可继续建档');
    expect(controller.state).toMatchObject({
      taxonomyId: 11,
      greenhouseId: 1,
      containerId: 5,
      isLocationDefault: true,
      avatarUrl: null,
      avatarAssetId: null,
      code: 'CODE-NEXT',
      isSubmitting: false,
    });
  });

  it('sends a blank code as null and creates once for a double save', async () => {
    const { controller, repo } = await ready();
    controller.updateCode('  ');
    // Both calls start in the same tick. The first sets `isSubmitting` before it first awaits, so
    // the second sees the flag and returns null without reaching the repository.
    const [first, second] = await Promise.all([
      controller.submitAndReturnId('returnToPrevious'),
      controller.submitAndReturnId('returnToPrevious'),
    ]);
    expect([first, second]).toEqual(['501', null]);
    expect(repo.createTurtle).toHaveBeenCalledTimes(1);
    expect(repo.createTurtle.mock.calls[0][0].toJson().code).toBeNull();
    // `returnToPrevious` resets the whole form, unlike `continueAdding`, which keeps the species.
    expect(controller.state.taxonomyId).toBeNull();
  });

  it.each([
    [true, false, AVATAR_UPLOADING_TEXT],
    [false, true, AVATAR_UPLOAD_FAILED_TEXT],
  ])('refuses to save while the photo is uploading (%s) or failed (%s)', async (uploading, failed, text) => {
    // The two flags pick different warnings but have the same effect: the save stops before any
    // request, since the animal would otherwise be created without its photo.
    const { controller, repo } = await ready();
    controller.updateAvatarUploadState(uploading, failed);
    expect(await controller.submitAndReturnId('continueAdding')).toBeNull();
    expect(toasts.warning).toHaveBeenCalledWith(text);
    expect(repo.createTurtle).not.toHaveBeenCalled();
  });

  it('turns a duplicate refusal carrying a suggestion into the conflict without asking again', async () => {
    const { controller, repo } = await ready();
    // The refusal itself carries the occupation state, the suggestion and the conflicting id 31,
    // which is enough to fill the conflict. A further availability request or a general error
    // toast would be redundant, so both are ruled out below.
    repo.createTurtle.mockResolvedValueOnce(
      business('TU0002', { occupationState: 'IN_USE', suggestedCode: 'BR260099', conflictingTurtleId: 31 }),
    );
    expect(await controller.submitAndReturnId('continueAdding')).toBeNull();
    expect(controller.state.codeAvailability).toMatchObject({
      suggestedCode: 'BR260099',
      conflictingTurtleId: 31,
    });
    expect(repo.getCodeAvailability).not.toHaveBeenCalled();
    expect(toasts.handle).not.toHaveBeenCalled();
  });

  // Without details in the refusal the code has to be looked up once more. If it is taken, the
  // conflict on the form explains the refusal and no toast appears; if it is free, there is no
  // conflict to show, so the failure itself goes to the toast.
  it.each([
    ['the code is taken', taken, false],
    ['the code turns out free', free, true],
  ])('a duplicate refusal without a suggestion asks with "SUBMIT": %s', async (_name, answer, toast) => {
    const { controller, repo, analytics } = await ready();
    repo.createTurtle.mockResolvedValueOnce(business('TU0002'));
    repo.getCodeAvailability.mockResolvedValueOnce(ok(answer));
    await controller.submitAndReturnId('continueAdding');
    // The lookup uses the code and species that were sent, `CODE-11` and 11.
    expect(repo.getCodeAvailability).toHaveBeenCalledWith('CODE-11', 11);
    expect(toasts.handle).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (!toast)
      expect(analytics.trackTurtleCodeConflictPresented).toHaveBeenCalledWith(
        'SUBMIT',
        'quick',
        'IN_USE',
        '/add-turtle/quick',
      );
  });

  it('tells the animal lists of the save before it asks for the next code', async () => {
    const { controller, repo, store } = await ready();
    const heard = vi.fn();
    // Listens after start-up, so that the count covers the save alone.
    listenRecordChanges(store, TURTLE_LIST_SHOWS, heard);
    const heardWhenAsked: number[] = [];
    repo.generateCode.mockImplementationOnce(async () => {
      // Notes how many changes had been heard at the moment the next code is requested. The
      // expected `[1]` proves the order; a code request made before the save was published would
      // record 0.
      heardWhenAsked.push(heard.mock.calls.length);
      return ok('CODE-NEXT');
    });
    expect(await controller.submitAndReturnId('continueAdding')).toBe('501');
    expect(heardWhenAsked).toEqual([1]);
    expect(controller.state.code).toBe('CODE-NEXT');
  });

  it('tells the animal lists of a save that finished after its page closed', async () => {
    const { controller, repo, store, release } = await ready();
    const heard = vi.fn();
    listenRecordChanges(store, TURTLE_LIST_SHOWS, heard);
    const answer = deferred<Result<string>>();
    repo.createTurtle.mockImplementationOnce(() => answer.promise);
    const saving = controller.submitAndReturnId('continueAdding');
    // Drops the subscription while the create answer is still open, which disposes the controller.
    // The save goes on regardless: the id is returned, the lists hear of it once, and the toast
    // uses the shorter text because there is no form left to continue with.
    release();
    expect(controller.disposed).toBe(true);
    answer.resolve(ok('77'));
    expect(await saving).toBe('77');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(toasts.success).toHaveBeenCalledWith('乌龟已新增');
  });

  it('keeps the client request id for a retry after a lost answer, and renews it for a changed payload', async () => {
    const { controller, repo } = await ready();
    const ids: string[] = [];
    // Each attempt records its request options as text, so the ids can be compared without knowing
    // where in the options they sit. The network failure stands for a lost answer, after which the
    // server may or may not have created the animal.
    repo.createTurtle.mockImplementation(async (_request, options) => {
      ids.push(JSON.stringify(options));
      return new Failure(
        AppFailure.network({ message: '网络异常', type: 'timeout', stackTrace: null } as never),
      );
    });
    await controller.submitAndReturnId('continueAdding');
    await controller.submitAndReturnId('continueAdding');
    // The new code changes the payload hash, so the third attempt counts as another action.
    // Attempts one and two send the same payload and therefore share an id.
    controller.updateCode('BR9');
    await controller.submitAndReturnId('continueAdding');
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });
});

describe('QuickFormController abandonment', () => {
  it('records an abandonment only after a change, and only once', async () => {
    const { controller, analytics } = setUp();
    await controller.bootstrapCreateMode();
    await controller.trackAbandonmentIfNeeded();
    expect(analytics.trackTurtleCreateAbandoned).not.toHaveBeenCalled();
    // Blank text normalizes to null, which the photo already is, so this is not a change and
    // leaves nothing to abandon.
    controller.updateAvatar('  ');
    await controller.trackAbandonmentIfNeeded();
    expect(analytics.trackTurtleCreateAbandoned).not.toHaveBeenCalled();
    controller.updateAvatar('https://img/x.jpg');
    await controller.trackAbandonmentIfNeeded();
    // The first report clears the interaction flag, so leaving twice records one event. Its
    // leading `false` says that no code conflict occurred.
    await controller.trackAbandonmentIfNeeded();
    expect(analytics.trackTurtleCreateAbandoned.mock.calls).toEqual([[false, 'quick', '/add-turtle/quick']]);
  });

  it('records none for a saved entry: "保存并继续" then leaving the next one untouched', async () => {
    const { controller, analytics } = setUp();
    await controller.bootstrapCreateMode();
    controller.updateAvatar('https://img/x.jpg');
    // A successful save clears the interaction flag, and preparing the next entry does not set it
    // again, so leaving right afterwards counts as untouched.
    expect(await controller.submitAndReturnId('continueAdding')).not.toBeNull();
    await controller.trackAbandonmentIfNeeded();
    expect(analytics.trackTurtleCreateAbandoned).not.toHaveBeenCalled();
    // Something entered in the next one is abandoned when left.
    controller.updateAvatar('https://img/y.jpg');
    await controller.trackAbandonmentIfNeeded();
    expect(analytics.trackTurtleCreateAbandoned).toHaveBeenCalledOnce();
  });
});
