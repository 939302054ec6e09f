/*
 * Tests the coordinator of the animal's detail page against a mock server, with the sheets,
 * dialogs and toasts replaced by spies. The pure text functions come first, then the avatar
 * preview, profile changes, deletion and the unbinding of a tag. Most flows are judged by what
 * leaves the coordinator: requests to the server, published record changes, toasts and navigation.
 * The page is a stub that always reports itself mounted.
 */
import { SEEDED_MEDIA_ASSET_IDS } from '@mock-api/features/media';
import { useMockServer } from '@mock-api/node';
import { ConfirmDialog } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorProvider } from '@/app/navigation';
import { FailureHandler } from '@/app/presentation/error';
import { BusinessFailure, Failure, type Result, Success } from '@/core/foundation/result';
import { deferred } from '@/core/foundation/testing/deferred';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { listenRecordChanges } from '@/core/platform/records';
import { OptionSheet } from '@/core/widgets';
import { MediaImageSource, MediaPreviewDialog } from '@/core/widgets/media';
import { nfcBindingRepositoryProvider } from '@/features/nfc';
import { TURTLE_LIST_SHOWS, TurtleArchive } from '@/features/turtle/archive';
import type { GrowthTrackingPlan } from '@/features/turtle/growth-tracking/domain';
import { createTurtleHarness, requestsTo, seedTurtle } from '@/features/turtle/testing/turtle-test-harness';
import { TurtleBreedingInfoSheet } from '../presentation/turtle-detail-sheets';
import {
  deleteTurtleMessage,
  growthTrackingToast,
  turtleDetailActionCoordinatorProvider,
} from './turtle-detail-action-coordinator';
import { turtleDetailViewProvider } from './turtle-detail-providers';

/**
 * The toast text reads nothing but the state, so a plan with that one field is enough.
 */
const plan = (state: GrowthTrackingPlan['state']) => ({ state }) as GrowthTrackingPlan;

describe('the coordinator texts', () => {
  // A code is trimmed before it is quoted; a blank one and a missing one get the same general
  // wording.
  it.each([
    [' BR-7 ', '删除后无法恢复，已关联的照片和测量记录将一并移除；编号“BR-7”仍会保留，之后不能用于新档案。'],
    [
      '  ',
      '删除后无法恢复，已关联的照片和测量记录将一并移除；档案曾使用的编号仍会保留，之后不能用于新档案。',
    ],
    [
      null,
      '删除后无法恢复，已关联的照片和测量记录将一并移除；档案曾使用的编号仍会保留，之后不能用于新档案。',
    ],
  ])('the delete question for code %s', (code, message) => {
    expect(deleteTurtleMessage(code)).toBe(message);
  });

  // The plan before matters only in the third row, where a paused plan becomes active; an active
  // one or none gives the plain saved text.
  it.each([
    ['completed', null, '已结束选育关注'],
    ['paused', plan('active'), '已暂停选育关注'],
    ['active', plan('paused'), '已恢复选育关注'],
    ['active', plan('active'), '选育关注设置已保存'],
    ['active', null, '选育关注设置已保存'],
  ] as const)('a plan now %s after %o says %s', (state, before, text) => {
    expect(growthTrackingToast(plan(state), before)).toBe(text);
  });
});

describe('the avatar preview', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  // Runs one preview and returns the arguments the dialog got, or undefined when it was not
  // opened.
  async function preview(avatar: Record<string, unknown> | null, avatarUrl: string | null = null) {
    const { store } = await createTurtleHarness(mock.store);
    // Removes the spy of an earlier preview in the same test, so that the first call read below
    // belongs to this one.
    vi.restoreAllMocks();
    const show = vi.spyOn(MediaPreviewDialog, 'showImage').mockResolvedValue();
    store
      .get(turtleDetailActionCoordinatorProvider)
      .previewAvatar(TurtleArchive.fromJson({ id: 1, avatar, avatarUrl }));
    return show.mock.calls[0];
  }

  it('shows the fullscreen variant and loads the signed original for both viewing and saving', async () => {
    const call = await preview({
      assetId: SEEDED_MEDIA_ASSET_IDS.yellow,
      variants: { fullscreen: { url: 'https://img/f.png' }, preview: { url: 'https://img/p.png' } },
    });
    // Both variants are offered, and the fullscreen one is shown.
    expect(call?.[0]).toEqual(MediaImageSource.network('https://img/f.png'));
    const original = await call?.[1]?.loadOriginalImageSource?.();
    // A signed address comes from the mock server's storage path, which tells it apart from the
    // img addresses in the record.
    const signed = /^https:\/\/api\.example\.test\/mock-oss\//;
    expect(original && MediaImageSource.src(original)).toMatch(signed);
    expect(await call?.[1]?.loadSaveImageUrl?.()).toMatch(signed);
  });

  it('offers no original without an endpoint or asset, saves the shown URL, and skips an empty avatar', async () => {
    // The blanks around the address are trimmed before it is shown and before it is offered for
    // saving.
    const call = await preview(null, ' https://img/a.png ');
    expect(call?.[0]).toEqual(MediaImageSource.network('https://img/a.png'));
    expect(call?.[1]?.loadOriginalImageSource).toBeUndefined();
    expect(await call?.[1]?.loadSaveImageUrl?.()).toBe('https://img/a.png');
    // An address of blanks only opens no dialog at all.
    expect(await preview(null, '  ')).toBeUndefined();
  });
});

describe('profile changes on the detail page', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  // The animal lists filter by stage and role: each saved change is published so that they query again.
  it.each([
    ['life stage', () => vi.spyOn(OptionSheet, 'show').mockResolvedValue('ADULT'), 'updateLifeStage'],
    [
      'breeding info',
      () =>
        vi
          .spyOn(TurtleBreedingInfoSheet, 'show')
          .mockResolvedValue({ sexualMaturityStatus: 'MATURE', breedingRole: 'TRIAL_BREEDER' }),
      'updateBreedingInfo',
    ],
  ] as const)('publishes a saved %s to the animal lists', async (_name, choose, action) => {
    // Starts from another stage than the one chosen, because picking the current stage again
    // writes nothing.
    const turtle = seedTurtle(mock.store, 42, { lifeStage: 'JUVENILE', gender: 'F' });
    const { store } = await createTurtleHarness(mock.store);
    vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
    choose();
    // Listens with the same description of shown records that the animal lists use, so a call here
    // means that a list would hear of the change.
    const heard = vi.fn();
    const stop = listenRecordChanges(store, TURTLE_LIST_SHOWS, heard);
    await store
      .get(turtleDetailActionCoordinatorProvider)
      [action]({ isMounted: () => true }, TurtleArchive.fromJson({ ...turtle }), 42);
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the animal from its page', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  // Runs the whole deletion while the page's view is in use and checks that the view neither reads
  // the animal again nor loses its data.
  it('reads the deleted animal no more: the closing page keeps what it showed', async () => {
    seedTurtle(mock.store, 42, { gender: 'F' });
    const { store } = await createTurtleHarness(mock.store);
    // Subscribes as an open page would, so that the view is in use during the deletion.
    store.sub(turtleDetailViewProvider(42), () => {});
    const view = store.get(turtleDetailViewProvider(42));
    await view.started;
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
    vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
    const pop = vi.spyOn(store.get(appNavigatorProvider), 'pop').mockReturnValue(true);
    // Counts the detail requests the server has seen; the value is taken after the first load, so
    // only later reads make a difference.
    const reads = () => requestsTo(mock.store, '/turtle/42/detail', 'GET').length;
    const before = reads();

    await store
      .get(turtleDetailActionCoordinatorProvider)
      .delete({ isMounted: () => true }, TurtleArchive.fromJson({ id: 42, code: 'BR-42' }), 42);
    // The status is checked only once it is no longer loading, so a reload under way cannot be
    // mistaken for kept data.
    await vi.waitFor(() => expect(view.state.status).not.toBe('loading'));

    expect(requestsTo(mock.store, '/turtle/42', 'DELETE')).toHaveLength(1);
    expect(reads()).toBe(before);
    expect(view.state).toMatchObject({ status: 'data' });
    expect(pop).toHaveBeenCalledWith(true);
  });
});

describe('unbinding the tag from the animal page', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  // One refusal shared by two rows, so only the session differs between them.
  const refused = new Failure<void>(
    new BusinessFailure({ code: 'N0400', message: '标签不可解绑', displayType: 'toast' }),
  );
  // The columns after the two labels are whether the workspace changes while the answer is
  // pending, the answer itself, and the one handler method that may be called, null for none.
  it.each([
    ['a success', 'the same workspace', false, new Success<void>(undefined), 'showSuccess'],
    ['a refusal', 'the same workspace', false, refused, 'handle'],
    ['a success', 'the next workspace', true, new Success<void>(undefined), null],
    ['a refusal', 'the next workspace', true, refused, null],
  ] as const)(
    'answered with %s in %s shows and reloads only what its own session asked for',
    async (_answer, _where, switched, outcome, shownBy) => {
      seedTurtle(mock.store, 42);
      const { store } = await createTurtleHarness(mock.store);
      SessionScope.enter(store, { userId: 10001, tenantId: 11 });
      vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
      const shown = {
        showSuccess: vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {}),
        handle: vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {}),
      };
      // The answer is held back, so that the test decides what happens between request and reply.
      const answer = deferred<Result<void>>();
      const revoke = vi
        .spyOn(store.get(nfcBindingRepositoryProvider), 'revoke')
        .mockReturnValue(answer.promise);
      const reads = () => requestsTo(mock.store, '/turtle/42/detail', 'GET').length;
      const before = reads();

      const unbinding = store
        .get(turtleDetailActionCoordinatorProvider)
        .unbindNfc({ isMounted: () => true }, 'NFC-1', 42);
      // Waits until the request has gone out; a workspace change before that would test a
      // different case.
      await vi.waitFor(() => expect(revoke).toHaveBeenCalled());
      // Same user, other tenant: the session in which the unbinding began is over before its
      // answer arrives.
      if (switched) SessionScope.enter(store, { userId: 10001, tenantId: 12 });
      answer.resolve(outcome);
      await unbinding;

      expect(shown.showSuccess).toHaveBeenCalledTimes(shownBy === 'showSuccess' ? 1 : 0);
      expect(shown.handle).toHaveBeenCalledTimes(shownBy === 'handle' ? 1 : 0);
      // A reload is expected only after a success in the same workspace; a refusal changes nothing
      // and a late answer belongs to nobody on screen.
      expect(reads() > before).toBe(shownBy === 'showSuccess');
    },
  );
});
