/*
 * Checks which steps an egg offers and what may be taken from its parents, on objects built from
 * small JSON pieces with no store or page. The first table sends one egg through the menu, the
 * primary label and the primary action, so three answers that rest on the same case lookups are
 * compared side by side. The later blocks cover the confirmed dam, the genetics hint built from
 * both parents, and the species that dams of several clutches have in common.
 */
import { describe, expect, it } from 'vitest';
import { TurtleArchive, TurtleGeneticsSummary } from '@/features/turtle/archive';
import { ClutchDetail, EggDetail } from '../../shared/domain/reproduction-models';
import {
  confirmedDam,
  EGG_MENU_LABELS,
  eggCurrentAction,
  eggMenuActions,
  eggPrimaryLabel,
  parentTraitSuggestion,
  sharedHatchDefaults,
} from './egg-detail-actions';

/**
 * A row names only the fields that decide its outcome; the spread comes after the id, so a row
 * could replace that too.
 */
const egg = (json: Record<string, unknown>) => EggDetail.fromJson({ id: 1, ...json });
/**
 * The least a case needs here. It stands for an open abnormal case or a correctable loss,
 * depending on the key a row puts it under, and rows spread it to add a placement status.
 */
const open = { caseId: 9, version: 1 };

describe('egg detail menu and primary action', () => {
  it.each<[string, Record<string, unknown>, string[], string, string]>([
    [
      'recommended hatch',
      { recommendedActionCode: 'HATCH' },
      ['出壳建档', '记录蛋异常', '验精'],
      '记录当前动作',
      'sheet:hatch',
    ],
    [
      'recommended loss',
      { recommendedActionCode: 'LOSS' },
      ['记录蛋异常', '验精', '出壳建档'],
      '记录当前动作',
      'observation',
    ],
    [
      'lower-case code',
      { recommendedActionCode: 'hatch' },
      ['记录蛋异常', '验精', '出壳建档'],
      '记录当前动作',
      'menu',
    ],
    ['open case', { openAbnormalCase: open }, ['管理异常记录', '验精', '出壳建档'], '完成复查', 'review'],
    [
      'pending placement',
      { openAbnormalCase: { ...open, placementStatus: 'PENDING_PLACEMENT' } },
      ['管理异常记录', '验精', '出壳建档'],
      '确认孵化盒位置',
      'placement',
    ],
    [
      'correctable loss',
      { correctableLossCase: open, lossReason: 'BROKEN' },
      ['查看异常处理记录', '修正损耗记录'],
      '处理损耗记录',
      'lossCorrection',
    ],
    // A finished egg offers nothing its state settled, however its stage is written.
    [
      'hatched egg',
      { currentStage: 'HATCHED', hatchedAt: '2026-05-01 10:00:00', recommendedActionCode: 'HATCH' },
      [],
      '记录当前动作',
      'menu',
    ],
    [
      'hatch completed, stale candling due',
      { currentStage: 'HATCH_COMPLETED', recommendedActionCode: 'CANDLING' },
      [],
      '记录当前动作',
      'menu',
    ],
    ['hatched in lower case', { currentStage: ' hatched ' }, [], '记录当前动作', 'menu'],
    [
      'loss recorded, stale loss due',
      { currentStage: 'LOSS_RECORDED', recommendedActionCode: 'LOSS' },
      [],
      '记录当前动作',
      'menu',
    ],
    ['lost in lower case', { currentStage: 'lost' }, [], '记录当前动作', 'menu'],
    // A case left open beside an end takes no step: a hatch closed it, a loss is undone through the loss.
    [
      'hatched with a case left open',
      { currentStage: 'HATCHED', hatchedAt: '2026-05-01 10:00:00', openAbnormalCase: open },
      [],
      '记录当前动作',
      'menu',
    ],
    [
      'hatched, a stale loss and its case beside it',
      {
        currentStage: 'LOST',
        hatchedAt: '2026-05-01 10:00:00',
        lossReason: 'BROKEN',
        openAbnormalCase: { ...open, placementStatus: 'PENDING_PLACEMENT' },
        correctableLossCase: open,
      },
      [],
      '记录当前动作',
      'menu',
    ],
    [
      'lost with a case left open',
      { currentStage: 'LOST', lossReason: 'BROKEN', openAbnormalCase: open, correctableLossCase: open },
      ['查看异常处理记录', '修正损耗记录'],
      '处理损耗记录',
      'lossCorrection',
    ],
    [
      'lost awaiting placement',
      { currentStage: 'LOST', openAbnormalCase: { ...open, placementStatus: 'PENDING_PLACEMENT' } },
      [],
      '记录当前动作',
      'menu',
    ],
  ])('%s', (_, json, menu, label, action) => {
    const detail = egg(json);
    // Order counts: the fixed order is abnormal, candling, hatch, and a HATCH recommendation moves
    // the last entry to the front. The lower-case code is expected to leave that order alone.
    expect(eggMenuActions(detail).map((a) => EGG_MENU_LABELS[a])).toEqual(menu);
    // The label follows the cases only, not the recommendation, so a recommended hatch still reads
    // 记录当前动作 while its action opens the hatch sheet.
    expect(eggPrimaryLabel(detail)).toBe(label);
    const current = eggCurrentAction(detail);
    // Only a sheet carries a mode, so it is folded into the string as "sheet:hatch"; a recommended
    // loss gives "observation" instead of a sheet.
    expect(current.kind === 'sheet' ? `sheet:${current.mode}` : current.kind).toBe(action);
  });
});

describe('parents', () => {
  const dam = new TurtleArchive({ id: 7, code: 'F-07', taxonomyId: 3, taxonomyName: '黄缘' });
  it('uses the dam only once confirmed', () => {
    const confirmed = ClutchDetail.fromJson({ id: 1, damId: 7 });
    const pending = ClutchDetail.fromJson({
      id: 1,
      candidateDams: [
        { id: 7, code: 'F-07' },
        { id: 8, code: 'F-08' },
      ],
    });
    // The loaded turtle's id 7 equals the clutch's damId, so the very same object comes back.
    expect(confirmedDam({ clutch: confirmed, damTurtle: dam })).toBe(dam);
    // Candidate 7 matches the loaded turtle, yet without a damId the match does not count.
    expect(confirmedDam({ clutch: pending, damTurtle: dam })).toBeNull();
  });

  it('words the genetics hint from both parents', () => {
    const sire = new TurtleArchive({
      id: 2,
      geneticsSummary: new TurtleGeneticsSummary({ morphDisplayName: ' Pastel ' }),
    });
    const unsure = new TurtleArchive({
      id: 7,
      geneticsSummary: new TurtleGeneticsSummary({ hasUncertainTraits: true }),
    });
    // The sire comes first in the text although the dam is the first argument. " Pastel " is
    // trimmed, and the dam, having no morph, contributes only her uncertain traits.
    expect(parentTraitSuggestion(unsure, sire)).toBe(
      '父本 Morph Pastel；母本 含不确定 Trait。出壳后重点核对 Trait / Het / Poss het。',
    );
    // With no segment from either parent the whole hint is dropped, not just its first half.
    expect(parentTraitSuggestion(dam, null)).toBeNull();
  });
});

describe('the hatch species of eggs of several clutches', () => {
  // The name has a default so that a row can blank it: " " trims to null, and the shared name must
  // then come from another dam.
  const dam = (id: number, taxonomyId: number | null, taxonomyName = '黄缘') =>
    new TurtleArchive({ id, code: `F-${id}`, taxonomyId, taxonomyName });
  const none = { taxonomyId: null, taxonomyName: null };
  it.each<[string, (TurtleArchive | null)[], { taxonomyId: number | null; taxonomyName: string | null }]>([
    ['two dams of one species', [dam(1, 3), dam(2, 3, ' ')], { taxonomyId: 3, taxonomyName: '黄缘' }],
    ['dams of two species', [dam(1, 3), dam(2, 4)], none],
    ['an egg without a confirmed dam', [dam(1, 3), null], none],
    ['a dam of no species', [dam(1, null)], none],
    ['no eggs', [], none],
  ])('%s', (_name, dams, expected) => {
    // Species ids 3 and 3 agree, so the first non-blank name is used; 3 and 4 differ. A null dam
    // becomes a null id, which differs from 3 and leaves the choice open for the whole group.
    expect(sharedHatchDefaults(dams)).toEqual(expected);
  });
});
