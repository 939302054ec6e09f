import { readCode } from './mating-plan-models';

/** The entry point's warning toast; codes are read trimmed and upper-cased. */
const TOAST_TEXTS: Readonly<Record<string, string>> = {
  DAM_NOT_FOUND: '这只龟的档案已不存在，暂时不能设置配对提醒',
  DAM_NOT_FEMALE: '只有母龟可以设置配对提醒',
  DAM_NOT_MATURE: '请先确认这只母龟已经性成熟',
  DAM_BREEDING_ROLE_REQUIRED: '请先将繁殖角色设为试蛋或种龟',
};

export const INELIGIBLE_DAM_FALLBACK_TEXT = '这只母龟当前不符合配对计划条件，请先确认成熟状态和繁殖角色';

export function ineligibleDamText(code: string | null): string {
  return TOAST_TEXTS[readCode(code)] ?? INELIGIBLE_DAM_FALLBACK_TEXT;
}

/** The editor's blocked state: its own table, codes compared exactly, case included. */
const BLOCKED_TEXTS: Readonly<Record<string, string>> = {
  DAM_NOT_FEMALE: '仅母龟可以设置配对计划',
  DAM_NOT_BREEDING_ELIGIBLE: '请先完善母龟的性成熟和繁殖角色',
  DAM_NOT_ACTIVE: '当前母龟状态无法设置配对计划',
};

export const BLOCKED_FALLBACK_TEXT = '当前状态无法设置配对计划';

export function blockedPlanText(code: string | null): string {
  return (
    (code !== null && Object.hasOwn(BLOCKED_TEXTS, code) ? BLOCKED_TEXTS[code] : undefined) ??
    BLOCKED_FALLBACK_TEXT
  );
}
