/*
 * Exercises the controller of the complete turtle form in create and edit mode, against a fake
 * repository and fake analytics. Each test builds its own controller, drives it through the update
 * methods a page would call, then reads the state, the recorded repository calls and the toast
 * spies. Races are staged with deferred answers: a call is started without await, something else
 * happens, and only then is the answer released. The cases run from field rules and the start of
 * an edit through code checks and saving to the report of an abandoned form.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure, Failure, type Result } from '@/core/foundation/result';
import { MutationNetworkExtras } from '@/core/platform/mutation';
import { TurtleCodeAvailability, type TurtleCreateRequest } from '@/features/turtle/archive';
import { formatDay } from '../domain/complete-form-rules';
import { archiveOf, createCompleteFormFakes } from '../testing/complete-form-fakes';
import { business, deferred, ok, silencedToastSpies, taken } from '../testing/quick-form-fakes';

/**
 * One set of spies serves the whole file, so assertions such as "handle was not called" hold only
 * while calls don't carry over from one test to the next.
 */
const toasts = silencedToastSpies();

const today = () => formatDay(new Date());

describe('CompleteFormController field rules', () => {
  // The columns are the input, then the role and maturity expected. A juvenile loses both:
  // BREEDING_STOCK/MATURE becomes NONE/IMMATURE, and the unknown stage NOPE is treated the same
  // way. For an adult female either breeding role forces MATURE, even over a requested IMMATURE.
  // TRIAL_BREEDER is refused for M and U, and the maturity then stays as asked. Case and outer
  // spaces don't matter, as the row with " breeding_stock " shows.
  it.each([
    // gender, life stage, role, maturity → role, maturity
    ['F', 'JUVENILE', 'BREEDING_STOCK', 'MATURE', 'NONE', 'IMMATURE'],
    ['F', 'ADULT', 'NONE', 'MATURE', 'NONE', 'MATURE'],
    ['F', 'ADULT', 'BREEDING_STOCK', 'IMMATURE', 'BREEDING_STOCK', 'MATURE'],
    ['M', 'ADULT', 'TRIAL_BREEDER', 'MATURE', 'NONE', 'MATURE'],
    ['U', 'SENESCENT', 'TRIAL_BREEDER', 'IMMATURE', 'NONE', 'IMMATURE'],
    ['F', 'ADULT', 'TRIAL_BREEDER', 'IMMATURE', 'TRIAL_BREEDER', 'MATURE'],
    ['F', 'adult', ' breeding_stock ', 'x', 'BREEDING_STOCK', 'MATURE'],
    ['F', 'NOPE', 'BREEDING_STOCK', 'MATURE', 'NONE', 'IMMATURE'],
  ])('%s %s asking %s/%s holds %s/%s', (gender, stage, role, maturity, wantRole, wantMaturity) => {
    const { controller } = createCompleteFormFakes();
    // The gender goes in first because the profile call is judged against it: TRIAL_BREEDER holds
    // for F but not for M.
    controller.updateGender(gender);
    controller.updateBreedingProfile(stage, role, maturity);
    expect(controller.state.breedingRole).toBe(wantRole);
    expect(controller.state.sexualMaturityStatus).toBe(wantMaturity);
  });

  it('drops a trial breeder role when the gender turns male, keeping the maturity', () => {
    const { controller } = createCompleteFormFakes();
    controller.updateGender('F');
    controller.updateBreedingProfile('ADULT', 'TRIAL_BREEDER', 'MATURE');
    // The role rule must run again on a gender change, not just on a profile change. Only the role
    // falls back; MATURE stays although the role that went with it is gone.
    controller.updateGender('M');
    expect(controller.state).toMatchObject({ breedingRole: 'NONE', sexualMaturityStatus: 'MATURE' });
  });

  it('switches method: leaving BRED drops lineage and hatch date, coming back does not restore them', () => {
    const { controller } = createCompleteFormFakes();
    controller.updateAcquisitionMethod('BRED');
    expect(formatDay(controller.state.hatchDate)).toBe(today());
    controller.updateLineage(7, 8, 9);
    // Emptying the date first proves that the switch to PURCHASED fills in today, rather than
    // keeping a date that was already there.
    controller.updateAcquisitionDate(null);
    controller.updateAcquisitionMethod('PURCHASED');
    expect(controller.state).toMatchObject({ sireId: null, damId: null, clutchId: null, hatchDate: null });
    expect(formatDay(controller.state.acquisitionDate)).toBe(today());
    // UNKNOWN carries neither date, so both are expected to be null.
    controller.updateAcquisitionMethod('UNKNOWN');
    expect(controller.state).toMatchObject({ acquisitionDate: null, hatchDate: null });
    controller.updateAcquisitionMethod('BRED');
    expect(controller.state).toMatchObject({ sireId: null, damId: null, acquisitionMethod: 'BRED' });
  });

  it('changes the avatar only for a new address; blanks clear it', () => {
    const { controller } = createCompleteFormFakes();
    controller.updateAvatar(' https://x/a.png ');
    const before = controller.state;
    controller.updateAvatar('https://x/a.png');
    // toBe compares identity: the trimmed address equals the one held, so the very same state
    // object must remain and no new state is published.
    expect(controller.state).toBe(before);
    controller.updateAvatar('   ');
    expect(controller.state.avatarUrl).toBeNull();
  });
});

describe('CompleteFormController edit start', () => {
  // A day is found inside longer text, before or after other characters, but only in the form with
  // hyphens; slashes and blanks give null.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['出生于2024-03-05', '2024-03-05'],
    ['2024-03-05T10:00:00', '2024-03-05'],
    ['2024/03/05', null],
    ['  ', null],
  ])('reads the date text %j as %j', (text, want) => {
    const { controller } = createCompleteFormFakes();
    controller.startEditMode(archiveOf({ hatchDate: text }));
    expect(formatDay(controller.state.hatchDate)).toBe(want);
  });

  // Only a JSON object goes back to the server. Malformed text, an array and an empty string
  // become null, while an object returns as the same text, nested values included.
  it.each([
    ['not json', null],
    ['[1,2]', null],
    ['', null],
    ['{"legacyTag":"A7","nested":{"k":[1,2]}}', '{"legacyTag":"A7","nested":{"k":[1,2]}}'],
  ])('sends extension data %j back as %j', async (extData, want) => {
    const { controller, repo } = createCompleteFormFakes();
    controller.startEditMode(archiveOf({ extData }));
    await controller.submit();
    // The first index picks the call, the second its argument: this is the request of the first
    // update.
    expect(repo.updateTurtle.mock.calls[0][0].toJson().extData).toBe(want);
  });

  // Records the rules would read otherwise: the form shows them as they are, and an unchanged save sends
  // what the record holds (a missing maturity stays missing) together with its source type.
  it.each([
    ['ADULT', 'BREEDING_STOCK', null, 'IMMATURE', 'BREEDING_STOCK'],
    ['JUVENILE', 'NONE', 'MATURE', 'MATURE', 'NONE'],
    ['JUVENILE', 'BREEDING_STOCK', 'MATURE', 'MATURE', 'BREEDING_STOCK'],
    ['ADULT', 'breeding_stock', 'mature', 'MATURE', 'BREEDING_STOCK'],
  ])(
    'starts a %s %s with maturity %s as %s/%s and saves it unchanged',
    async (lifeStage, breedingRole, maturity, want, wantRole) => {
      const { controller, repo } = createCompleteFormFakes();
      controller.startEditMode(
        archiveOf({ lifeStage, breedingRole, sexualMaturityStatus: maturity, sourceType: 'IMPORTED' }),
      );
      // The form shows a readable value where the record has none or writes it differently: a null
      // maturity appears as IMMATURE, and "mature" as MATURE.
      expect(controller.state).toMatchObject({ sexualMaturityStatus: want, breedingRole: wantRole });
      expect(await controller.submit()).toBe(true);
      // The request must carry the raw record values, not the ones displayed. In the last row the
      // form shows BREEDING_STOCK, yet "breeding_stock" is sent, so opening and saving a record
      // doesn't rewrite it.
      expect(repo.updateTurtle.mock.calls[0][0].toJson()).toMatchObject({
        lifeStage,
        sexualMaturityStatus: maturity,
        breedingRole,
        sourceType: 'IMPORTED',
      });
    },
  );

  it('sends the form’s breeding profile once the user changed it', async () => {
    const { controller, repo } = createCompleteFormFakes();
    controller.startEditMode(
      archiveOf({ lifeStage: 'JUVENILE', breedingRole: 'BREEDING_STOCK', sexualMaturityStatus: null }),
    );
    // Once this call is made, the stored profile no longer counts and all three values come from
    // the form, including the maturity that was null in the record.
    controller.updateBreedingProfile('ADULT', 'NONE', 'MATURE');
    await controller.submit();
    expect(repo.updateTurtle.mock.calls[0][0].toJson()).toMatchObject({
      lifeStage: 'ADULT',
      sexualMaturityStatus: 'MATURE',
      breedingRole: 'NONE',
    });
  });

  it('falls back to the source type when no method is stored and keeps the untrimmed code', () => {
    const { controller } = createCompleteFormFakes();
    // With no acquisition method the source type BRED takes its place. The code keeps its spaces
    // at this point; trimming is left to the checks and the save.
    controller.startEditMode(archiveOf({ acquisitionMethod: null, sourceType: 'BRED', code: ' A1 ' }));
    expect(controller.state).toMatchObject({
      acquisitionMethod: 'BRED',
      code: ' A1 ',
      initialMeasureDate: null,
    });
  });
});

describe('CompleteFormController codes', () => {
  it('sends one check, for A01, after typing A, A0, A01; blanks clear the display and ask nothing', async () => {
    // Fake timers make the pause after typing exact. The texts follow each other after 300 ms, too
    // soon for a check of A or A0; A01 then rests for 300 + 800 = 1100 ms and is asked about once.
    vi.useFakeTimers();
    const { controller, repo } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, '黄缘');
    for (const text of ['A', 'A0', 'A01']) {
      controller.updateCode(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(800);
    // The exact list of calls also shows that the code generated by updateTaxonomy is not checked,
    // as it would add a second entry.
    expect(repo.getCodeAvailability.mock.calls).toEqual([['A01', 11]]);
    controller.updateCode('   ');
    await vi.advanceTimersByTimeAsync(900);
    expect(repo.getCodeAvailability).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ codeAvailability: null, isCodeChecking: false });
  });

  it('never checks the animal’s own code in edit mode, even on blur; a changed one is checked once', async () => {
    const { controller, repo } = createCompleteFormFakes();
    controller.startEditMode(archiveOf({ code: 'BR250042' }));
    // The outer spaces are deliberate: the animal's own code has to be recognised after trimming,
    // or the record would conflict with itself.
    controller.updateCode(' BR250042 ');
    await controller.checkCodeAvailabilityOnBlur();
    expect(repo.getCodeAvailability).not.toHaveBeenCalled();
    controller.updateCode('BR250043');
    await controller.checkCodeAvailabilityOnBlur();
    // A second blur on the same code must not ask again, so the list below holds one call.
    await controller.checkCodeAvailabilityOnBlur();
    expect(repo.getCodeAvailability.mock.calls).toEqual([['BR250043', 11]]);
  });

  it('keeps the code in edit mode when the species changes and generates none', async () => {
    const { controller, repo } = createCompleteFormFakes();
    controller.startEditMode(archiveOf());
    // In create mode this call would replace the code with a generated one. An existing animal
    // keeps its code, so only the species changes.
    await controller.updateTaxonomy(12, '金钱龟');
    expect(controller.state).toMatchObject({ code: 'BR250042', taxonomyId: 12, isCodeGenerating: false });
    expect(repo.generateCode).not.toHaveBeenCalled();
  });

  it('drops stale answers: an older generation and a check for a species no longer chosen', async () => {
    const { controller, repo } = createCompleteFormFakes();
    const slowCode = deferred<Result<string>>();
    // Only the first generation is held open; the second uses the fake's normal answer. The call
    // for species 1 thus finishes after the one for species 2, and CODE-A must not replace CODE-2.
    repo.generateCode.mockImplementationOnce(() => slowCode.promise);
    const first = controller.updateTaxonomy(1, 'A');
    await controller.updateTaxonomy(2, 'B');
    slowCode.resolve(ok('CODE-A'));
    await first;
    expect(controller.state).toMatchObject({ taxonomyId: 2, code: 'CODE-2' });

    const slowCheck = deferred<Result<TurtleCodeAvailability>>();
    repo.getCodeAvailability.mockImplementationOnce(() => slowCheck.promise);
    controller.updateCode('X1');
    const check = controller.checkCodeAvailabilityOnBlur();
    // The species changes while the check of X1 is still open. Its "taken" answer concerns an
    // older code and species, so it must not mark CODE-3 as a conflict.
    await controller.updateTaxonomy(3, 'C');
    slowCheck.resolve(ok(taken));
    await check;
    expect(controller.state).toMatchObject({ taxonomyId: 3, code: 'CODE-3', codeAvailability: null });
    expect(repo.getCodeAvailability).toHaveBeenCalledTimes(1);
  });

  it('warns when no code can be generated and leaves the field free', async () => {
    const { controller, repo } = createCompleteFormFakes();
    // The failure must still lower isCodeGenerating, or the form would stay busy; the warning
    // tells the user that a code can be typed by hand.
    repo.generateCode.mockResolvedValueOnce(business('X', null) as never);
    await controller.updateTaxonomy(11, 'A');
    expect(controller.state.isCodeGenerating).toBe(false);
    expect(toasts.warning).toHaveBeenCalledWith('编号已被占用，可手动输入编号或直接保存');
  });

  it('records SAME_CODE_RETRY only when the conflicting code is saved again without an edit', async () => {
    const { controller, repo, analytics } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    repo.getCodeAvailability.mockResolvedValue(ok(taken));
    controller.updateCode('BR001');
    await controller.checkCodeAvailabilityOnBlur();
    // B0001 is not one of the duplicate codes, so this refusal starts no conflict handling of its
    // own, and the conflict found on blur is what the retry is measured against.
    repo.createTurtle.mockResolvedValue(business('B0001') as never);
    await controller.submitCreateAndReturnId(null);
    // Counts the recorded actions by their first argument, since other conflict actions go through
    // the same spy.
    const retries = () =>
      analytics.trackTurtleCodeConflictAction.mock.calls.filter(
        (c) => (c as unknown[])[0] === 'SAME_CODE_RETRY',
      );
    expect(retries()).toHaveLength(1);
    // Taking the suggestion changes the code, so the next save is no longer a retry of the
    // conflicting one and the count stays at 1.
    controller.applySuggestedCode();
    await controller.submitCreateAndReturnId(null);
    expect(retries()).toHaveLength(1);
  });

  // The rows follow the branches of resolveDuplicateCodeFailure. A suggestion with a holder is
  // presented directly, with 0 checks. IN_USE without a holder is shown and then checked, and the
  // answer replaces BR002 with BR260099. Data without a usable suggestion goes straight to the
  // check. The last column is the number of checks expected.
  it.each([
    [
      'data with a suggestion and a holder: shown at once, no new check',
      { occupationState: 'IN_USE', suggestedCode: 'BR002', conflictingTurtleId: 31 },
      null,
      { suggestedCode: 'BR002', conflictingTurtleId: 31 },
      0,
    ],
    [
      'IN_USE with a suggestion but no holder: shown, then checked again',
      { occupationState: 'IN_USE', suggestedCode: 'BR002', conflictingTurtleId: null },
      taken,
      { suggestedCode: 'BR260099', conflictingTurtleId: 31 },
      1,
    ],
    [
      'no usable data: a fresh check finds the holder',
      { occupationState: 'WHAT' },
      taken,
      { conflictingTurtleId: 31 },
      1,
    ],
  ])('duplicate code on create, %s', async (_name, data, checked, want, checks) => {
    const { controller, repo, analytics } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    controller.updateCode('BR001');
    if (checked) repo.getCodeAvailability.mockResolvedValue(ok(checked));
    repo.createTurtle.mockResolvedValueOnce(business('TU0002', data) as never);
    expect(await controller.submitCreateAndReturnId(null)).toBeNull();
    expect(controller.state.codeAvailability).toMatchObject(want);
    expect(repo.getCodeAvailability).toHaveBeenCalledTimes(checks);
    // In each row a conflict ends up on the form, so the general failure message would only repeat
    // it.
    expect(toasts.handle).not.toHaveBeenCalled();
    // The source is SUBMIT even where the conflict came from the follow-up check, because the save
    // is what led to it.
    expect(analytics.trackTurtleCodeConflictPresented).toHaveBeenCalledWith(
      'SUBMIT',
      'complete',
      'IN_USE',
      '/add-turtle/complete',
    );
  });

  it('shows the failure itself when the server now calls the code free', async () => {
    const { controller, repo } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    controller.updateCode('BR001');
    // The failure carries no conflict data, so a fresh check decides. It finds no conflict, and
    // the refusal itself has to be shown, or the save would fail without a word.
    repo.createTurtle.mockResolvedValueOnce(business('TURTLE_CODE_DUPLICATE') as never);
    await controller.submitCreateAndReturnId(null);
    expect(controller.state.codeAvailability).toBeNull();
    expect(toasts.handle).toHaveBeenCalledTimes(1);
  });

  it('records a conflict once per code, state and source', async () => {
    const { controller, repo, analytics } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    repo.getCodeAvailability.mockResolvedValue(ok(new TurtleCodeAvailability('inUse', 'B2', 5)));
    controller.updateCode('B1');
    await controller.checkCodeAvailabilityOnBlur();
    // Typing the same code again must not lead to a second record: code, state and source are all
    // unchanged.
    controller.updateCode('B1');
    await controller.checkCodeAvailabilityOnBlur();
    expect(analytics.trackTurtleCodeConflictPresented).toHaveBeenCalledTimes(1);
  });
});

/**
 * The order matters, since the tests compare Object.keys with this list. The update test reuses
 * the part from status to extData, so a key added or moved here shifts its slice(2, 23) too.
 */
const createKeys = [
  'taxonomyId',
  'code',
  'status',
  'gender',
  'lifeStage',
  'sexualMaturityStatus',
  'breedingRole',
  'location',
  'containerId',
  'greenhouseId',
  'sireId',
  'damId',
  'clutchId',
  'remark',
  'avatarAssetId',
  'hatchDate',
  'acquisitionDate',
  'biologicalOrigin',
  'acquisitionMethod',
  'sourceType',
  'name',
  'wildlifeMarkNo',
  'extData',
  'initialMorphology',
  'growthTrackingPlan',
];

describe('CompleteFormController submission', () => {
  it('creates with every key in order, texts trimmed and blanks as null, then starts afresh', async () => {
    const { controller, repo, analytics } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    controller.updateCode(' BR9 ');
    controller.updateName('  ');
    controller.updateRemark(' 断尾 ');
    // The greenhouse is given without a container, and the blank place text has to arrive as null.
    controller.updateLocation(301, null, '  ');
    // Only the interval is set; autoCompleteAtAdult: true in the expected body comes from the
    // form.
    controller.updateGrowthTracking(true, { intervalDays: 60 });
    const id = await controller.submitCreateAndReturnId(null);
    expect(id).toBe('501');
    const body = (repo.createTurtle.mock.calls[0][0] as TurtleCreateRequest).toJson();
    // toEqual on the key array checks the order as well as the presence, so a null field must
    // still be sent as a key.
    expect(Object.keys(body)).toEqual(createKeys);
    expect(body).toMatchObject({
      code: 'BR9',
      name: null,
      remark: '断尾',
      location: null,
      wildlifeMarkNo: null,
      greenhouseId: 301,
      sourceType: null,
      extData: null,
      acquisitionDate: today(),
      hatchDate: null,
      initialMorphology: null,
      growthTrackingPlan: { intervalDays: 60, autoCompleteAtAdult: true },
    });
    expect(toasts.success).toHaveBeenCalledWith('乌龟已新增');
    expect(analytics.trackTurtleCreateSubmitted).toHaveBeenCalledWith(
      'complete',
      'complete',
      false,
      'complete',
      '/add-turtle/complete',
    );
    // An empty species shows that the form started afresh after the save.
    expect(controller.state.taxonomyId).toBeNull();
  });

  it.each([
    ['uploading', true, false, '头像上传中，请上传完成后再保存'],
    ['failed', false, true, '头像上传失败，请重试或删除后再保存'],
  ])('sends nothing while the photo is %s', async (_n, uploading, failed, message) => {
    const { controller, repo } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    // The flags are uploading and failed, in that order. Either one stops the save before the
    // repository is reached, each with its own message.
    controller.updateAvatarUploadState(uploading, failed);
    expect(await controller.submitCreateAndReturnId(null)).toBeNull();
    expect(toasts.warning).toHaveBeenCalledWith(message);
    expect(repo.createTurtle).not.toHaveBeenCalled();
  });

  it('refuses a create without a species, and an update without an animal', async () => {
    const { controller, repo } = createCompleteFormFakes();
    expect(await controller.submitCreateAndReturnId(null)).toBeNull();
    expect(toasts.warning).toHaveBeenCalledWith('请先选择物种');
    // A record without a species can't be saved either: submit answers false and no update goes
    // out.
    controller.startEditMode(archiveOf({ taxonomyId: null }));
    expect(await controller.submit()).toBe(false);
    expect(repo.updateTurtle).not.toHaveBeenCalled();
  });

  it('drops a second create of the same contents while the first runs', async () => {
    const { controller, repo } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    const slow = deferred<Result<string>>();
    repo.createTurtle.mockImplementationOnce(() => slow.promise);
    const first = controller.submitCreateAndReturnId(null);
    // The second call is awaited while the first is still open. It must end with null at once
    // instead of waiting for the first or sending another create.
    expect(await controller.submitCreateAndReturnId(null)).toBeNull();
    slow.resolve(ok('77'));
    expect(await first).toBe('77');
    expect(repo.createTurtle).toHaveBeenCalledTimes(1);
  });

  // A second create is dropped only when its contents are equal, so each of these fields has to
  // count as contents. If one were left out of the comparison, a save after editing it would
  // vanish silently.
  it.each([
    ['the remark', (c: Ctl) => c.updateRemark('断尾')],
    ['the hatch date', (c: Ctl) => c.updateHatchDate(new Date(2025, 0, 2))],
    ['the place', (c: Ctl) => c.updateLocation(301, 12, '')],
    ['the parents', (c: Ctl) => c.updateLineage(1003, null, null)],
  ])('runs a second create that differs in %s while the first runs', async (_n, edit) => {
    const { controller, repo } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    const slow = deferred<Result<string>>();
    repo.createTurtle.mockImplementationOnce(() => slow.promise);
    const first = controller.submitCreateAndReturnId(null);
    edit(controller);
    // Started while the first create is still open; the fake's normal answer serves this one, so
    // two calls are expected.
    const second = controller.submitCreateAndReturnId(null);
    slow.resolve(ok('77'));
    await Promise.all([first, second]);
    expect(repo.createTurtle).toHaveBeenCalledTimes(2);
  });

  it('keeps the client request id across a lost answer, renews it after an edit or a refusal', async () => {
    const { controller, repo } = createCompleteFormFakes();
    await controller.updateTaxonomy(11, 'A');
    const lost = new Failure<string>(AppFailure.network({ message: '网络连接失败', type: 'noInternet' }));
    // The four answers give ids a, a, b, c. The first loss keeps the id for the unchanged retry,
    // the new name brings the second id, and the B0001 refusal ends that attempt, so the same
    // contents then go out under a third.
    repo.createTurtle
      .mockResolvedValueOnce(lost)
      .mockResolvedValueOnce(lost)
      .mockResolvedValueOnce(business('B0001') as never)
      .mockResolvedValueOnce(lost);
    await controller.submitCreateAndReturnId(null);
    await controller.submitCreateAndReturnId(null);
    controller.updateName('新名字');
    await controller.submitCreateAndReturnId(null);
    await controller.submitCreateAndReturnId(null);
    // The id travels in the extras of the second argument, not in the request body.
    const ids = repo.createTurtle.mock.calls.map(
      (c) => (c[1] as { extras: Record<string, unknown> }).extras[MutationNetworkExtras.clientRequestIdKey],
    );
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(3);
  });

  it('updates with every key in order: the unchanged sire stays, texts trimmed, then create mode', async () => {
    const { controller, repo } = createCompleteFormFakes();
    controller.startEditMode(
      archiveOf({
        sireId: 1003,
        damId: null,
        name: '小金',
        remark: ' 旧 ',
        location: '',
        extData: '{"x":1}',
      }),
    );
    controller.updateName(' 大金 ');
    expect(await controller.submit()).toBe(true);
    const body = repo.updateTurtle.mock.calls[0][0].toJson();
    // An update starts with id, code and taxonomyId, then takes createKeys from index 2 (status)
    // to 22 (extData). initialMorphology and growthTrackingPlan, at 23 and 24, belong to a create
    // alone.
    expect(Object.keys(body)).toEqual(['id', 'code', 'taxonomyId', ...createKeys.slice(2, 23)]);
    // Fields the user never touched are cleaned as well: the stored remark " 旧 " goes out trimmed
    // and the empty location as null.
    expect(body).toMatchObject({
      id: 42,
      name: '大金',
      remark: '旧',
      location: null,
      sireId: 1003,
      damId: null,
      acquisitionMethod: 'PURCHASED',
      acquisitionDate: '2024-03-05',
      extData: '{"x":1}',
    });
    // An update shows no success toast from the controller, unlike a create; afterwards the form
    // is back in create mode.
    expect(toasts.success).not.toHaveBeenCalled();
    expect(controller.isEditMode).toBe(false);
  });

  it('turns an update refused for a taken code into the conflict display', async () => {
    const { controller, repo } = createCompleteFormFakes();
    controller.startEditMode(archiveOf());
    controller.updateCode('BR250001');
    repo.updateTurtle.mockResolvedValueOnce(
      business('TU0002', {
        occupationState: 'IN_USE',
        suggestedCode: 'BR250099',
        conflictingTurtleId: 1001,
      }) as never,
    );
    expect(await controller.submit()).toBe(false);
    expect(controller.state.codeAvailability).toMatchObject({ conflictingTurtleId: 1001 });
    // After a refusal the form must stay in edit mode, so that a corrected code updates the same
    // animal instead of creating a new one.
    expect(controller.isEditMode).toBe(true);
  });
});

describe('CompleteFormController abandonment', () => {
  // Each row makes one edit after startCreateMode. Values the form fills in itself and blank text
  // don't count as work the user would lose; a single real entry does.
  it.each([
    ['only what the form fills itself', () => {}, false],
    ['a remark', (c: Ctl) => c.updateRemark('x'), true],
    ['a container', (c: Ctl) => c.updateLocation(null, 5, ''), true],
    ['a code', (c: Ctl) => c.updateCode('A1'), true],
    ['a blank name', (c: Ctl) => c.updateName('  '), false],
  ])('with %s reports %s', async (_n, edit, reported) => {
    const { controller, analytics } = createCompleteFormFakes();
    controller.startCreateMode();
    edit(controller);
    await controller.trackAbandonmentIfNeeded();
    expect(analytics.trackTurtleCreateAbandoned).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('reports nothing in edit mode and after a saved create', async () => {
    const { controller, analytics } = createCompleteFormFakes();
    controller.startEditMode(archiveOf());
    await controller.trackAbandonmentIfNeeded();
    controller.startCreateMode();
    await controller.updateTaxonomy(11, 'A');
    // The saved create empties the form, so the leave that follows has nothing to report. The one
    // assertion at the end covers this and the edit case above.
    await controller.submitCreateAndReturnId(null);
    await controller.trackAbandonmentIfNeeded();
    expect(analytics.trackTurtleCreateAbandoned).not.toHaveBeenCalled();
  });
});

/**
 * Derived from the fakes, so the edit callbacks in the tables follow the controller's real
 * methods. As a type it can be used above its declaration.
 */
type Ctl = ReturnType<typeof createCompleteFormFakes>['controller'];
