import { describe, expect, it, vi } from 'vitest';
import { MediaAsset, type MediaUploadStatus } from '@/core/media';
import { ClutchRecordActionMode as M } from '../../application/egg-batch-action-controller';
import type { EggActionDates } from '../../domain/record-date-order';
import {
  avatarSeedItems,
  batchEggActionSheetInitialHeightFactor,
  batchEggActionSheetSubmitLabel,
  batchEggActionSheetTitle,
  canSubmitEggAction,
  EGG_ACTION_TIME_LABEL,
  type EggActionSubmitState,
  type EggTimedAction,
  earliestEggActionTime,
  HatchAvatarReplacement,
  notLaterThanNow,
} from './egg-action-sheet-rules';

/**
 * A photo has an address only once its upload succeeded, while the asset id is 7 in each state.
 * The avatar tests rely on that address to tell a finished photo from a pending one.
 */
const photo = (status: MediaUploadStatus, id = 'p') =>
  MediaAsset.image({ id, status, url: status === 'success' ? `https://img/${id}.jpg` : null, assetId: 7 });

describe('canSubmitEggAction', () => {
  // This state may be submitted as it stands, so each row below changes just what its case is
  // about.
  const base: EggActionSubmitState = {
    mode: M.candling,
    submitting: false,
    fertilityStatus: 'FERTILE',
    lossReason: 'DEAD_EMBRYO',
    hasSpecies: true,
    photos: [],
  };
  // The submitting row uses `complete`, which has no condition of its own, so the refusal can come
  // from `submitting` alone. A failed photo does not block a loss, because it is no longer
  // pending; an uploading one does.
  it.each<[string, Partial<EggActionSubmitState>, boolean]>([
    ['candling with a status', {}, true],
    ['candling with a blank status', { fertilityStatus: '  ' }, false],
    ['anything while submitting', { mode: M.complete, submitting: true }, false],
    ['loss with a reason', { mode: M.loss }, true],
    ['loss with a blank reason', { mode: M.loss, lossReason: ' ' }, false],
    [
      'loss while a photo uploads',
      { mode: M.loss, photos: [photo('success'), photo('uploading', 'q')] },
      false,
    ],
    ['loss after a failed photo', { mode: M.loss, photos: [photo('error')] }, true],
    ['hatch with a species', { mode: M.hatch }, true],
    ['hatch without a species', { mode: M.hatch, hasSpecies: false }, false],
    ['hatch while the avatar uploads', { mode: M.hatch, avatarPending: true }, false],
    ['complete', { mode: M.complete, fertilityStatus: '' }, true],
  ])('%s', (_, state, expected) => {
    expect(canSubmitEggAction({ ...base, ...state })).toBe(expected);
  });
});

describe('batch sheet sizing and wording', () => {
  // The columns are mode, single hatch, bottom inset, screen height, genetics suggestion and
  // expected share. Candling with an inset of 34 gives 306/812 + 34/812 = 340/812, and a screen
  // height of 0 drops the inset instead of dividing by it. A single hatch with a suggestion comes
  // to about 0.674; an inset of 200 lifts that to about 0.92, which is capped at 0.78. A loss
  // ignores its inset and stays at 724/812.
  it.each<[M, boolean, number, number, boolean, number]>([
    [M.candling, false, 34, 812, false, 340 / 812],
    [M.candling, false, 0, 812, false, 306 / 812],
    [M.candling, false, 34, 0, false, 306 / 812],
    [M.hatch, true, 0, 812, true, 0.58 + 28 / 812 + 0.06],
    [M.hatch, true, 200, 812, true, 0.78],
    [M.hatch, false, 0, 812, false, 434 / 812],
    [M.loss, false, 34, 812, false, 724 / 812],
    [M.complete, false, 34, 812, false, 0.7],
  ])('%s single=%s inset=%d screen=%d', (mode, single, inset, screen, suggestion, factor) => {
    // The shares are sums of fractions, so they are compared to ten decimals and not for exact
    // equality.
    expect(
      batchEggActionSheetInitialHeightFactor(mode, single, inset, screen, {
        hasHatchGeneticsSuggestion: suggestion,
      }),
    ).toBeCloseTo(factor, 10);
  });

  // `complete` takes the default label, which leaves the count out.
  it('words the title and the button by mode and count', () => {
    expect(batchEggActionSheetTitle(M.hatch, 3)).toBe('已选 3 枚蛋 · 出壳建档');
    expect(
      [M.candling, M.loss, M.hatch, M.complete].map((mode) => batchEggActionSheetSubmitLabel(mode, 3)),
    ).toEqual(['确认记录这 3 枚蛋验精结果', '确认记录这 3 枚蛋损耗', '确认将这 3 枚蛋出壳建档', '确认提交']);
  });
});

describe('HatchAvatarReplacement', () => {
  // The list hands out its current items through a getter, so a test sees what the replacement
  // last wrote. Writing to it does not call `itemsChanged`; the tests make that call themselves,
  // in the order they want to check.
  function setUp(initial: MediaAsset[]) {
    let items: readonly MediaAsset[] = initial;
    const list = {
      get items() {
        return items;
      },
      updateInitialInputs: (next: readonly MediaAsset[]) => {
        items = next;
      },
    };
    const onChanged = vi.fn();
    return { list, onChanged, replacement: new HatchAvatarReplacement(list, onChanged) };
  }

  it('restores the old avatar when the replacement fails, never reporting the empty list', () => {
    const old = photo('success', 'old');
    const { list, onChanged, replacement } = setUp([old]);
    replacement.begin();
    // Between `begin` and the end of the upload, list changes are held back. Without that the
    // sheet would be told of an empty avatar here and lose the old one.
    replacement.itemsChanged([]);
    replacement.itemsChanged([photo('uploading', 'new')]);
    expect(onChanged).not.toHaveBeenCalled();
    // A failure puts the remembered photo back into the list first and then reports it, so the
    // field and the sheet agree again.
    replacement.uploadFailed();
    expect(list.items).toEqual([old]);
    expect(onChanged).toHaveBeenLastCalledWith('https://img/old.jpg', 7);
  });

  it('reports the new avatar on success, and nothing once it is removed', () => {
    const { onChanged, replacement } = setUp([photo('success', 'old')]);
    replacement.begin();
    // Success ends the replacement and reports the photo it is given, without waiting for a list
    // change.
    replacement.uploadSucceeded(photo('success', 'new'));
    expect(onChanged).toHaveBeenLastCalledWith('https://img/new.jpg', 7);
    // With the replacement over, list changes count again, so an empty list now means the avatar
    // was removed and is reported as null.
    replacement.itemsChanged([]);
    expect(onChanged).toHaveBeenLastCalledWith(null, null);
  });

  it('treats a blank seed address as no avatar', () => {
    expect(avatarSeedItems('  ', 3)).toEqual([]);
    expect(avatarSeedItems('https://img/a.jpg', 3)[0]).toMatchObject({ id: 'hatch_avatar_seed', assetId: 3 });
  });
});

describe('notLaterThanNow', () => {
  it('keeps a picked time no later than now', () => {
    const now = new Date(2026, 4, 1, 12, 0, 0);
    // `toBe` checks identity: the function returns one of the two dates it was given, not a copy.
    expect(notLaterThanNow(new Date(2026, 4, 1, 13, 0, 0), now)).toBe(now);
    const earlier = new Date(2026, 4, 1, 11, 0, 0);
    expect(notLaterThanNow(earlier, now)).toBe(earlier);
  });
});

describe('earliestEggActionTime: one floor per action, from the laying, or the first boxing where it is unknown', () => {
  // Months count from zero, so 2 is March, as in the refusal texts below.
  const at = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);
  // An egg's last boxing defaults to its first, which describes an egg boxed once. The other dates
  // are null unless a case sets them.
  const egg = (
    layDate: Date | null,
    firstBoxedAt: Date | null,
    lastBoxedAt = firstBoxedAt,
    laidAt: Date | null = null,
    later: { resumedAt?: Date; lastEventAt?: Date } = {},
  ) => ({
    layDate,
    laidAt,
    firstBoxedAt,
    lastBoxedAt,
    resumedAt: later.resumedAt ?? null,
    lastEventAt: later.lastEventAt ?? null,
  });
  // Laid on the 4th, boxed on the 5th at 10:30, and (boxed twice) again on the 8th at 09:00.
  const LAID = egg(at(4), at(5, 10, 30));
  // With no lay day the first boxing stands in for the laying, so even a candling is floored at
  // 10:30 on the 5th.
  const UNKNOWN_LAY = egg(null, at(5, 10, 30));
  // The two boxings differ so that the cases can tell which one counts: on the 6th this egg may be
  // candled but not hatched, because it entered its present box on the 8th.
  const TWICE = egg(at(4), at(5, 10, 30), at(8, 9));
  const NEVER_BOXED = egg(at(4), null);
  // Never boxed, of a clutch that records its eggs found at 23:40 on the 4th.
  const FOUND_LATE = egg(at(4), null, null, at(4, 23, 40));
  // Lost on the 6th and back on the 7th at 08:00; candled on the 9th at 15:00.
  const RESUMED = egg(at(4), at(5, 10, 30), at(5, 10, 30), null, { resumedAt: at(7, 8) });
  // The latest record on the 9th limits a hatch or a loss, while the other actions may still be
  // dated before it.
  const CANDLED = egg(at(4), at(5, 10, 30), at(5, 10, 30), null, { lastEventAt: at(9, 15) });
  // What stays on the egg, and what takes it out of its box (or into another one).
  const ON_EGG: readonly EggTimedAction[] = [M.candling, 'observation', M.complete];
  // Together with `ON_EGG` this covers all seven timed actions, so the shared cases below run for
  // each of them.
  const LEAVING: readonly EggTimedAction[] = [M.hatch, M.loss, 'placement', 'move'];
  // The last column is the expected refusal, with null for a time that is accepted.
  type Row = readonly [string, EggTimedAction, readonly EggActionDates[], Date, string | null];
  // The label comes from the same table the rule uses, so most rows check the limit and its
  // wording; the batch candling row spells its label out.
  const label = (action: EggTimedAction) => EGG_ACTION_TIME_LABEL[action];
  // The rows fall into groups by what limits the action: the laying and the undo of a loss for
  // all, the latest record for those that end an egg, and the present boxing for those that leave
  // the box. Times equal to a floor are included and must pass. In a batch the latest floor wins:
  // with floors on the 5th at 10:30 and the 8th at 09:00, a loss on the 7th is refused for the
  // 8th.
  it.each<Row>([
    ...[...ON_EGG, ...LEAVING].flatMap((action): Row[] => [
      [
        `a ${action} of an egg never boxed, before its lay day`,
        action,
        [NEVER_BOXED],
        at(3),
        `${label(action)}不能早于产蛋日期（2026-03-04）`,
      ],
      [
        `a ${action} before the boxing, lay day unknown`,
        action,
        [UNKNOWN_LAY],
        at(5, 10),
        `${label(action)}不能早于入孵时间（2026-03-05 10:30）`,
      ],
      [
        `a ${action} on the lay day, before the eggs were found`,
        action,
        [FOUND_LATE],
        at(4, 10, 45),
        `${label(action)}不能早于产蛋时间（2026-03-04 23:40）`,
      ],
      [
        `a ${action} of a batch, one egg found late`,
        action,
        [NEVER_BOXED, FOUND_LATE],
        at(4, 23, 39),
        `${label(action)}不能早于产蛋时间（2026-03-04 23:40）`,
      ],
      [`a ${action} the moment the eggs were found`, action, [FOUND_LATE], at(4, 23, 40), null],
      [
        `a ${action} while the egg was lost`,
        action,
        [RESUMED],
        at(6, 12),
        `${label(action)}不能早于撤销损耗时间（2026-03-07 08:00）`,
      ],
      [`a ${action} after the undo of its loss`, action, [RESUMED], at(7, 8), null],
    ]),
    // What ends an egg follows what already happened to it; what leaves it going may come between.
    ...[...ON_EGG, 'placement' as const, 'move' as const].map(
      (action): Row => [`a ${action} before its latest record`, action, [CANDLED], at(8), null],
    ),
    ...[M.hatch, M.loss].map(
      (action): Row => [
        `a ${action} before its latest record`,
        action,
        [CANDLED],
        at(8),
        `${label(action)}不能早于这枚蛋的最近一条记录（2026-03-09 15:00）`,
      ],
    ),
    ...ON_EGG.flatMap((action): Row[] => [
      [`a ${action} on the lay day, before the boxing`, action, [LAID], at(4, 1), null],
      [
        `a ${action} before the lay day`,
        action,
        [LAID],
        at(3, 23),
        `${label(action)}不能早于产蛋日期（2026-03-04）`,
      ],
      [`a ${action} between the boxings of an egg boxed twice`, action, [TWICE], at(6), null],
    ]),
    ...LEAVING.flatMap((action): Row[] => [
      [`a ${action} after the boxing`, action, [LAID], at(5, 10, 30), null],
      [
        `a ${action} before the boxing`,
        action,
        [LAID],
        at(5, 10),
        `${label(action)}不能早于入孵时间（2026-03-05 10:30）`,
      ],
      [
        `a ${action} between the boxings of an egg boxed twice`,
        action,
        [TWICE],
        at(6),
        `${label(action)}不能早于转入孵化盒时间（2026-03-08 09:00）`,
      ],
      [`a ${action} after the second boxing`, action, [TWICE], at(8, 9), null],
      [
        `a ${action} of a batch: the latest of its eggs' floors`,
        action,
        [LAID, TWICE],
        at(7),
        `${label(action)}不能早于转入孵化盒时间（2026-03-08 09:00）`,
      ],
    ]),
    [
      'a batch candling: the latest lay day',
      M.candling,
      [LAID, egg(at(6), at(6, 9))],
      at(5),
      '验精时间不能早于产蛋日期（2026-03-06）',
    ],
    ['eggs of unknown dates', M.hatch, [egg(null, null)], at(1), null],
  ])('%s', (_, action, eggs, time, refusal) => {
    const earliest = earliestEggActionTime(action, eggs);
    // Both a missing floor and a time the floor allows end up as null, so eggs of unknown dates
    // count as accepted.
    expect(earliest?.refusal(time) ?? null).toBe(refusal);
  });
});
