/*
 * Exercises the binding form's draft and its reaction to deleted records, the template filter, the
 * subject mappings and the catalogue store. The draft tests drive a real controller over in-memory
 * preferences with fake timers, so the debounce can be stepped by the millisecond and the stored
 * text read back. The deletion tests take the controller from an app store instead, because its
 * provider is what connects it to published record changes. The catalogue tests replace the
 * repository with a single mocked method and wait for the load that the store starts by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, NetworkFailure, Success } from '@/core/foundation/result';
import { createAppStore } from '@/core/foundation/state';
import {
  InMemoryPreferencesPlugin,
  PreferenceStore,
  SessionPreferencesStore,
} from '@/core/platform/preferences';
import { publishRecordChanges, type RecordRef } from '@/core/platform/records/record-changes';
import { RecordKind } from '@/core/platform/records/record-kind';
import type { BreedingSpaceContainer } from '@/features/breeding-space/domain/breeding-space-models';
import { IncubationBoxDetail } from '@/features/reproduction/incubation-box/domain/incubation-box-models';
import { TurtleArchive } from '@/features/turtle/archive/domain/turtle-archive';
import { NfcBindingCatalog, NfcBindingTemplate } from '../../data/nfc-binding-records';
import type { INfcBindingRepository } from '../../data/nfc-binding-repository';
import { NfcSubjectType } from '../../domain/nfc-binding-types';
import { NfcBindingCatalogStore } from './nfc-binding-catalog-store';
import {
  NFC_BINDING_DRAFT_DEBOUNCE_MS,
  NfcBindingFormController,
  nfcBindingFormControllerProvider,
} from './nfc-binding-form-controller';
import { NfcBindingSubject } from './nfc-binding-subject';
import { NfcBindingTemplatePolicy } from './nfc-binding-template-policy';

const SCOPE = 'user:1:tenant:2';
/**
 * The key under which the draft of `SCOPE` is stored; tests seed and read the raw text through it,
 * past the controller.
 */
const KEY = `nfc_binding.form_draft.${SCOPE}`;

/**
 * A `stored` text is seeded before the controller exists; without it the preferences start empty.
 * A null `scope` stands for no session and is kept as null, since the default applies to undefined
 * alone.
 */
function setupForm(stored?: string, scope: string | null = SCOPE) {
  const plugin = new InMemoryPreferencesPlugin();
  const preferences = new PreferenceStore(plugin);
  if (stored !== undefined) void preferences.setString(KEY, stored);
  const store = new SessionPreferencesStore(async () => preferences);
  return { controller: new NfcBindingFormController(store, scope), preferences };
}

/**
 * The id is 31 unless `fields` brings its own, which is how a test gets a second, different
 * animal.
 */
const turtle = (fields: Record<string, unknown>) => TurtleArchive.fromJson({ id: 31, ...fields });
/**
 * The defaults describe an enabled, empty container with blank names, so each case states just
 * what differs.
 */
const container = (fields: Partial<BreedingSpaceContainer>) =>
  ({
    id: 5,
    name: '',
    greenhouseName: '',
    enabled: true,
    turtleCount: 0,
    ...fields,
  }) as BreedingSpaceContainer;
const box = (fields: Record<string, unknown>) => IncubationBoxDetail.fromJson({ id: 7, ...fields });

describe('the binding form draft', () => {
  // The controller debounces with `setTimeout`, so fake timers make a save happen exactly when a
  // test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives the parsed draft, or null when nothing is stored.
  const stored = async (p: PreferenceStore) => {
    const text = await p.getString(KEY);
    return text ? JSON.parse(text) : null;
  };

  it('stores only the last change within the debounce, with subject and template', async () => {
    const { controller, preferences } = setupForm();
    const set = vi.spyOn(preferences, 'setString');
    controller.setSelectedTemplateCode('TPL_DETAIL');
    // One millisecond short of the delay, so the first save is still pending when the subject
    // changes.
    await vi.advanceTimersByTimeAsync(NFC_BINDING_DRAFT_DEBOUNCE_MS - 1);
    controller.setSelectedSubject(NfcBindingSubject.fromTurtle(turtle({ code: 'A-1' })));
    // The second change restarted the timer: 249 + 249 = 498 ms have passed since the first
    // change, yet 249 since the last, so nothing is written.
    await vi.advanceTimersByTimeAsync(NFC_BINDING_DRAFT_DEBOUNCE_MS - 1);
    expect(set).not.toHaveBeenCalled();
    // The 250th millisecond after the last change fires the one save, which reads the state at
    // that moment and so holds both choices.
    await vi.advanceTimersByTimeAsync(1);
    expect(set).toHaveBeenCalledTimes(1);
    // The draft stores the subject type by its code, `TURTLE`, while the state uses `turtle`.
    expect(await stored(preferences)).toEqual({
      subjectType: 'TURTLE',
      subjectId: 31,
      templateCode: 'TPL_DETAIL',
    });
  });

  it('switching the kind clears subject and template and then the stored draft; the same kind keeps them', async () => {
    const { controller, preferences } = setupForm('{"subjectType":"TURTLE","subjectId":31}');
    controller.setSelectedTemplateCode('TPL');
    // Choosing the current type returns early; without that, the template picked just before would
    // be lost.
    controller.setSubjectType(NfcSubjectType.turtle);
    expect(controller.state.selectedTemplateCode).toBe('TPL');
    controller.setSubjectType(NfcSubjectType.container);
    expect([controller.state.selectedSubject, controller.state.selectedTemplateCode]).toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(NFC_BINDING_DRAFT_DEBOUNCE_MS);
    // With neither subject nor template left, the save removes the stored draft instead of writing
    // one that holds a bare type.
    expect(await preferences.getString(KEY)).toBeNull();
  });

  it.each([
    ['another account or workspace', 'user:3:tenant:4'],
    ['no session', null],
  ])('neither reads nor writes the draft of a session under %s', async (_, scope) => {
    // The draft is seeded under the key of `SCOPE`, while the controller gets another scope or
    // none.
    const draft = '{"subjectType":"TURTLE","subjectId":1001}';
    const { controller, preferences } = setupForm(draft, scope);
    await controller.hydrateFromDraft();
    expect(controller.state.draftSubjectId).toBeNull();
    controller.setSelectedTemplateCode('TPL');
    await vi.advanceTimersByTimeAsync(NFC_BINDING_DRAFT_DEBOUNCE_MS);
    // The pending save has run by now. The seeded text being unchanged shows that the save did not
    // reach another session's draft; without a session it returns before touching the preferences.
    expect(await preferences.getString(KEY)).toBe(draft);
  });

  it('drops a pending save on disposal', async () => {
    const { controller, preferences } = setupForm();
    controller.setSelectedTemplateCode('TPL');
    // Disposal comes within the debounce and cancels the timer, so the chosen template is not
    // written afterwards.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(NFC_BINDING_DRAFT_DEBOUNCE_MS);
    expect(await preferences.getString(KEY)).toBeNull();
  });

  // Expected values are subject type, template code, draft subject id and the initialized flag.
  // The last three texts are JSON but no usable draft: an id given as text, an array, an empty
  // type. Each leaves the initial state, with the flag still false, so a later `initialize` can
  // still set the form.
  it.each([
    [
      '{"subjectType":"CONTAINER","subjectId":5,"templateCode":"CONTAINER_DETAIL_ONLY"}',
      ['container', 'CONTAINER_DETAIL_ONLY', 5, true],
    ],
    ['{"subjectType":"TURTLE","subjectId":"31"}', ['turtle', null, null, false]],
    ['[1]', ['turtle', null, null, false]],
    ['{"subjectType":""}', ['turtle', null, null, false]],
  ])('hydrates from %s', async (text, expected) => {
    const { controller } = setupForm(text);
    await controller.hydrateFromDraft();
    const s = controller.state;
    expect([s.subjectType, s.selectedTemplateCode, s.draftSubjectId, s.initialized]).toEqual(expected);
  });

  it('initializes once and saves nothing', async () => {
    const { controller, preferences } = setupForm();
    controller.initialize(NfcSubjectType.incubationBox, 'INCUBATION_BOX_DETAIL');
    // Ignored because the first call set the initialized flag; otherwise the form would fall back
    // to a turtle without a template.
    controller.initialize(NfcSubjectType.turtle, null);
    expect([controller.state.subjectType, controller.state.selectedTemplateCode]).toEqual([
      'incubationBox',
      'INCUBATION_BOX_DETAIL',
    ]);
    await vi.advanceTimersByTimeAsync(NFC_BINDING_DRAFT_DEBOUNCE_MS);
    // Taking over initial values is no choice by the user, so `initialize` schedules no save and
    // no draft appears.
    expect(await preferences.getString(KEY)).toBeNull();
  });
});

describe('the binding form after a write elsewhere', () => {
  const chosenAnimal = () => {
    const store = createAppStore();
    // The provider disposes itself when unused, so this subscription keeps the same controller
    // alive until `unmount`.
    const unmount = store.sub(nfcBindingFormControllerProvider, () => {});
    const controller = store.get(nfcBindingFormControllerProvider);
    controller.setSelectedTemplateCode('DETAIL_ONLY');
    controller.setSelectedSubject(NfcBindingSubject.fromTurtle(turtle({ code: 'BR260002' })));
    return { store, controller, unmount };
  };

  // Each row gives the published kind, the deleted records and whether the chosen animal, id 31,
  // must go. The container row shares the id 31 and shows that kind and id must both match. The
  // edit row publishes the animal kind with an empty deletion list, which must leave the choice
  // alone.
  it.each<[string, RecordKind, readonly RecordRef[], boolean]>([
    ['the chosen animal deleted', RecordKind.animal, [{ kind: RecordKind.animal, id: 31 }], true],
    ['another animal deleted', RecordKind.animal, [{ kind: RecordKind.animal, id: 32 }], false],
    [
      'a container of the same id deleted',
      RecordKind.container,
      [{ kind: RecordKind.container, id: 31 }],
      false,
    ],
    ['the chosen animal edited', RecordKind.animal, [], false],
  ])('%s: lets the subject go only when it is gone', (_, kind, deleted, gone) => {
    const { store, controller, unmount } = chosenAnimal();
    publishRecordChanges(store, [kind], undefined, deleted);
    const s = controller.state;
    // The template stays in both outcomes: letting go of a subject clears the subject and its
    // draft id but not the template code.
    expect([s.selectedSubject?.id ?? null, s.subjectDeleted, s.selectedTemplateCode]).toEqual(
      gone ? [null, true, 'DETAIL_ONLY'] : [31, false, 'DETAIL_ONLY'],
    );
    // Choosing another subject clears the word.
    controller.setSelectedSubject(NfcBindingSubject.fromTurtle(turtle({ id: 33, code: 'BR260003' })));
    expect(controller.state.subjectDeleted).toBe(false);
    unmount();
  });
});

describe('template policy', () => {
  const templates = [
    'TPL_DETAIL',
    'CONTAINER_CLUTCH_CREATE',
    'INCUBATION_BOX_DETAIL',
    'CONTAINER_DETAIL_ONLY',
  ].map((code) => new NfcBindingTemplate({ code, title: code }));
  // A turtle is offered the whole list, whatever the code. A container keeps the two codes
  // beginning with `CONTAINER_`, and a box the one beginning with `INCUBATION_BOX_`. The last row
  // passes just the first two templates, none of them for a box, and expects an empty list rather
  // than a fallback to the full one.
  it.each([
    [
      NfcSubjectType.turtle,
      templates,
      ['TPL_DETAIL', 'CONTAINER_CLUTCH_CREATE', 'INCUBATION_BOX_DETAIL', 'CONTAINER_DETAIL_ONLY'],
    ],
    [NfcSubjectType.container, templates, ['CONTAINER_CLUTCH_CREATE', 'CONTAINER_DETAIL_ONLY']],
    [NfcSubjectType.incubationBox, templates, ['INCUBATION_BOX_DETAIL']],
    [NfcSubjectType.incubationBox, templates.slice(0, 2), []],
  ])('%s', (type, list, codes) => {
    expect(NfcBindingTemplatePolicy.filterForSubject(type, list).map((t) => t.code)).toEqual(codes);
  });
});

describe('subject mappings', () => {
  // The subjects are built while the table is set up, so a mapping that throws breaks the
  // collection of the tests instead of failing one named case.
  it.each([
    {
      name: 'an animal with facts',
      subject: NfcBindingSubject.fromTurtle(
        turtle({
          code: ' A-1 ',
          name: '小绿',
          taxonomyName: '黄缘',
          genderDescription: '母',
          location: ' 阳台 ',
        }),
      ),
      expected: {
        title: 'A-1',
        subtitle: '黄缘 · 母 · 阳台',
        displayTitle: 'A-1',
        groupLabel: '黄缘',
        locationLabel: '阳台',
      },
    },
    {
      name: 'an animal without code or name',
      subject: NfcBindingSubject.fromTurtle(turtle({ code: ' ', name: null })),
      expected: {
        title: '个体 #31',
        subtitle: '点击切换绑定对象',
        displayTitle: '个体 #31',
        groupLabel: null,
        locationLabel: null,
      },
    },
    {
      name: 'an empty, disabled container in greenhouse A',
      subject: NfcBindingSubject.fromContainer(
        container({ name: '箱1', greenhouseName: 'A', enabled: false }),
      ),
      expected: {
        title: '箱1',
        subtitle: 'A · 已停用',
        displayTitle: '箱1',
        groupLabel: 'A',
        locationLabel: 'A',
      },
    },
    {
      name: 'a nameless container with animals',
      subject: NfcBindingSubject.fromContainer(container({ turtleCount: 3 })),
      expected: {
        title: '容器 #5',
        subtitle: '3 只在养',
        displayTitle: '容器 #5',
        groupLabel: null,
        locationLabel: null,
      },
    },
    {
      name: 'a box without code, a blank location and no eggs',
      subject: NfcBindingSubject.fromIncubationBoxDetail(box({ locationSnapshot: '  ', currentEggCount: 0 })),
      expected: {
        title: '孵化盒 #7',
        subtitle: '孵化盒',
        displayTitle: '孵化盒 #7',
        groupLabel: '孵化盒',
        locationLabel: null,
      },
    },
    {
      name: 'a box with code and location',
      subject: NfcBindingSubject.fromIncubationBoxDetail(box({ boxCode: 'B-7', locationSnapshot: ' 二楼 ' })),
      expected: {
        title: 'B-7',
        subtitle: '孵化盒 · 二楼',
        displayTitle: 'B-7',
        groupLabel: '孵化盒',
        locationLabel: '二楼',
      },
    },
  ])('$name', ({ subject, expected }) => {
    // Compares five texts per case; the id, the kind and the fact lines are left out here.
    const { title, subtitle, displayTitle, groupLabel, locationLabel } = subject;
    expect({ title, subtitle, displayTitle, groupLabel, locationLabel }).toEqual(expected);
  });

  it('lists the box facts, egg count also at 0', () => {
    const subject = NfcBindingSubject.fromIncubationBoxDetail(
      box({ locationSnapshot: '二楼', currentEggCount: 0, runningTagDesc: ' 孵化中 ' }),
    );
    // Zero eggs is a known count and must stay listed; a truthiness check in the mapping would
    // drop it. The location comes first, the trimmed running tag last.
    expect(subject.metaLines).toEqual(['二楼', '0 枚在盒', '孵化中']);
  });

  it('display getters fall back from code to name to title to the id, and subtitle to the facts', () => {
    // Fixes the id at 9 and the facts at a and b, so each call varies just the texts that the
    // getters choose between.
    const s = (code: string | null, name: string | null, title: string, subtitle: string) =>
      new NfcBindingSubject(9, code, name, title, subtitle, 'turtle', null, null, ['a', 'b']);
    // In the second subject the code is a blank, which counts as missing, so the name is taken and
    // trimmed from ` N ` to `N`.
    expect([s(' C ', 'N', 'T', '').displayTitle, s(' ', ' N ', 'T', '').displayTitle]).toEqual(['C', 'N']);
    expect([s(null, null, ' T ', '').displayTitle, s(null, null, ' ', '').displayTitle]).toEqual([
      'T',
      '对象 #9',
    ]);
    expect([s(null, null, '', ' S ').displaySubtitle, s(null, null, '', ' ').displaySubtitle]).toEqual([
      'S',
      'a · b',
    ]);
  });
});

describe('the catalogue store', () => {
  const catalog = new NfcBindingCatalog({ templates: [] });
  const failure = new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });

  // Builds a store whose repository fails for the listed types, and returns once the first load is
  // past its initial state.
  async function loaded(failing: NfcSubjectType[]) {
    const getCatalog = vi.fn(async (type: NfcSubjectType) =>
      failing.includes(type) ? new Failure<NfcBindingCatalog>(failure) : new Success(catalog),
    );
    const store = new NfcBindingCatalogStore({ getCatalog } as unknown as INfcBindingRepository);
    // Holds right after construction, because the store starts loading in a microtask that has not
    // run yet.
    expect(store.state.isInitialLoading).toBe(true);
    // Three calls, one for each subject type.
    await vi.waitFor(() => expect(getCatalog).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(store.state.isInitialLoading).toBe(false));
    return { store, getCatalog };
  }

  it('keeps a failing entry to itself', async () => {
    const { store } = await loaded([NfcSubjectType.container]);
    // Entries come out in the order of the first map, since replacing a value keeps its key's
    // place.
    expect([...store.state.catalogs.entries()].map(([type, v]) => [type, v.status])).toEqual([
      ['turtle', 'data'],
      ['container', 'error'],
      ['incubationBox', 'data'],
    ]);
    expect(store.state.isInitialError).toBe(false);
  });

  it("all failing: an initial error, the first entry's error, and retry reloads one entry", async () => {
    const { store, getCatalog } = await loaded(['turtle', 'container', 'incubationBox']);
    expect(store.state.isInitialError).toBe(true);
    // `toBe` checks that the repository's own failure object arrives, not a copy or a wrapper.
    expect((store.state.firstError as { failure: unknown }).failure).toBe(failure);
    // Overrides the next call alone; later calls would fail again as set up.
    getCatalog.mockResolvedValueOnce(new Success(catalog));
    await store.retry(NfcSubjectType.incubationBox);
    expect(store.state.catalogFor(NfcSubjectType.incubationBox).status).toBe('data');
    // The other two entries still hold errors, but one loaded catalogue is enough to end the
    // initial error.
    expect(store.state.isInitialError).toBe(false);
  });

  it('does not overlap loadAll runs', async () => {
    const { store, getCatalog } = await loaded([]);
    await Promise.all([store.loadAll(), store.loadAll()]);
    // Three calls from the load at construction and three from the first `loadAll`. The second
    // returns early while the first is running; without that guard there would be nine.
    expect(getCatalog).toHaveBeenCalledTimes(6);
  });
});
