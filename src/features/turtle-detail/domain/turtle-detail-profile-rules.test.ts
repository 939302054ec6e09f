/*
 * Pins the text a turtle's profile page shows for its archive, lineage and NFC blocks. Each table
 * row names only the fields it needs, builds an archive or a binding from them, passes it to one
 * display rule and compares the result. The cases cluster around precedence: which of code, server
 * description, label lookup and "--" wins when several are present or blank.
 */
import { describe, expect, it } from 'vitest';
import { TurtleArchive, type TurtleArchiveInit } from '@/features/turtle/archive';
import { TurtleDetailNfcBinding } from './turtle-detail-bff-view';
import {
  buildProfileArchiveRows,
  buildProfileNfcRows,
  displayBreedingRole,
  displayLifeStageCompact,
  displayProfileLocation,
  displaySexualMaturityStatus,
  formatDateText,
  lineageSummaryText,
  sourceEggRow,
} from './turtle-detail-profile-rules';

/**
 * The id defaults to 42, so a row that falls back to the id reads "#42"; the spread comes last, so
 * a case can override it.
 */
const animal = (fields: Partial<TurtleArchiveInit> = {}) => new TurtleArchive({ id: 42, ...fields });

describe('profile archive rows', () => {
  // The NONE code is tested first, so it beats even the description "种母". The bare "种龟" is passed
  // over for the label lookup, which gets the gender: F gives "种母", M gives "种公". A code without a
  // label, such as RETIRED, ends at "--".
  it.each([
    [{ breedingRole: 'NONE', breedingRoleDescription: '种母' }, '暂不繁殖'],
    [{ breedingRole: ' none ' }, '暂不繁殖'],
    [{ breedingRole: 'BREEDING_STOCK', breedingRoleDescription: '种龟', gender: 'F' }, '种母'],
    [{ breedingRole: 'BREEDING_STOCK', breedingRoleDescription: '种龟', gender: 'M' }, '种公'],
    [{ breedingRole: 'BREEDING_STOCK', breedingRoleDescription: '种龟' }, '种龟'],
    [{ breedingRole: 'BREEDING_STOCK', breedingRoleDescription: ' 主力种母 ' }, '主力种母'],
    [{ breedingRole: 'TRIAL_BREEDER' }, '试蛋'],
    [{ breedingRole: 'RETIRED' }, '--'],
    [{}, '--'],
  ])('breeding role of %j is %s', (fields, text) => {
    expect(displayBreedingRole(animal(fields))).toBe(text);
  });

  // UNKNOWN outranks its own description "未知", while for other codes a non-blank description comes
  // before the label lookup.
  it.each([
    [{ lifeStage: 'UNKNOWN', lifeStageDescription: '未知' }, '未设置'],
    [{ lifeStage: ' unknown ' }, '未设置'],
    [{ lifeStage: 'ADULT', lifeStageDescription: ' 成年 ' }, '成年'],
    [{ lifeStage: 'subadult' }, '压成'],
    [{ lifeStage: 'EGG' }, '--'],
    [{}, '--'],
  ])('life stage of %j is %s', (fields, text) => {
    expect(displayLifeStageCompact(animal(fields))).toBe(text);
  });

  it.each([
    [{ sexualMaturityStatus: 'MATURE', sexualMaturityStatusDescription: ' 已成熟 ' }, '已成熟'],
    [{ sexualMaturityStatus: 'IMMATURE' }, '未性成熟'],
    [{}, '--'],
  ])('maturity of %j is %s', (fields, text) => {
    expect(displaySexualMaturityStatus(animal(fields))).toBe(text);
  });

  // Text that fails the ISO pattern but starts with a date keeps its first ten characters, as
  // "2024-05-01 不详" does; "05/01/2024" has no such start and is only trimmed. The 23:30Z case
  // stays on 1 May whatever the machine's zone, because the date is read back in UTC.
  it.each([
    ['2024-05-01 08:30:00', '2024-05-01'],
    ['2024-05-01T23:30:00Z', '2024-05-01'],
    // An offset moves the instant to UTC before the date is taken.
    ['2024-05-02T01:00:00+08:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01 不详', '2024-05-01'],
    ['2024-05-01T08:30 北京时间', '2024-05-01'],
    ['去年春天', '去年春天'],
    ['  05/01/2024 ', '05/01/2024'],
    ['   ', '--'],
    [null, '--'],
  ])('date %j shows %s', (text, shown) => {
    expect(formatDateText(text)).toBe(shown);
  });

  // A location of "--" counts as empty when joining, so the first case gets no trailing separator.
  it.each([
    [{ greenhouseName: '一号温室', containerName: null, location: '--' }, '一号温室'],
    [
      { greenhouseName: ' 一号温室 ', containerName: 'A-01', location: '左侧晒台' },
      '一号温室 · A-01 · 左侧晒台',
    ],
    [{ greenhouseName: ' ', containerName: '', location: null }, '--'],
  ])('location of %j is %s', (fields, text) => {
    expect(displayProfileLocation(animal(fields))).toBe(text);
  });

  it('builds nine rows in order, "#" and the id without a code, the display date under its label', () => {
    const rows = buildProfileArchiveRows(
      animal({
        taxonomyName: '黄缘闭壳龟',
        gender: 'F',
        acquisitionMethod: 'BRED',
        hatchDate: '2023-07-09 10:00:00',
        updatedAt: '2026-12-01T08:00:00Z',
      }),
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['编号', '#42'],
      ['分类', '黄缘闭壳龟'],
      ['性别', '母龟'],
      ['生命阶段', '--'],
      ['性成熟', '--'],
      ['繁殖角色', '--'],
      ['出壳日期', '2023-07-09'],
      ['当前位置', '--'],
      ['更新时间', '2026-12-01'],
    ]);
    expect(rows[5].key).toBe('archive_parameter_breeding_role_card');
    // With no date label to show, the seventh row is headed "业务日期".
    expect(buildProfileArchiveRows(animal())[6]).toEqual({ label: '业务日期', value: '--' });
  });
});

describe('lineage rows', () => {
  it.each([
    [{ code: ' HY01 ', name: ' 阿金 ' }, 'HY01 · 阿金'],
    [{ code: 'HY01', name: null }, 'HY01'],
    [{ code: '', name: '阿金' }, '阿金'],
    [{ code: null, name: ' ' }, '--'],
    [null, '--'],
  ])('a parent %j shows %s', (summary, text) => {
    expect(lineageSummaryText(summary)).toBe(text);
  });

  // The egg id is looked at before the clutch id, so 17 wins over 8001. The summary changes only
  // the text, never the target.
  it.each([
    [
      { sourceEggId: 17, clutchId: 8001, sourceEggSummary: ' C-01 第 3 枚 ' },
      'C-01 第 3 枚',
      { kind: 'egg', id: 17 },
    ],
    [{ sourceEggId: 17 }, '#17', { kind: 'egg', id: 17 }],
    // Known only by its clutch: the row opens the clutch, never the egg page with a clutch id.
    [{ clutchId: 8001 }, '#8001', { kind: 'clutch', id: 8001 }],
    [{}, '--', null],
  ])('the source egg of %j shows %s', (fields, value, target) => {
    expect(sourceEggRow(animal(fields))).toEqual({ value, target });
  });
});

describe('NFC rows', () => {
  // The binding code is fixed at BIND-9, which is what a blank tag code falls back to.
  const binding = (tagCode: string, templateCode: string, templateTitle = '') =>
    new TurtleDetailNfcBinding('BIND-9', tagCode, templateCode, templateTitle);
  const values = (b: TurtleDetailNfcBinding | null) => buildProfileNfcRows(b).map((row) => row.value);

  it('says what binding would give while there is none', () => {
    expect(values(null)).toEqual(['未绑定', '--', '去绑定后可碰一碰打开入口']);
  });

  // A known template code, matched in any case, decides the target text; otherwise the title does,
  // then the raw code. The last case calls the constructor itself because it needs an empty
  // binding code too.
  it.each([
    [binding(' TAG-1 ', 'DETAIL_ONLY'), ['已绑定', 'TAG-1', '碰一碰后打开个体详情']],
    [binding(' ', 'growth_form'), ['已绑定', 'BIND-9', '碰一碰后打开生长记录表单']],
    [binding('TAG-1', 'CUSTOM', ' 喂食入口 '), ['已绑定', 'TAG-1', '喂食入口']],
    [binding('TAG-1', 'CUSTOM'), ['已绑定', 'TAG-1', 'CUSTOM']],
    [new TurtleDetailNfcBinding('', '', '', ''), ['已绑定', '--', '--']],
  ])('a binding %o shows %j', (b, shown) => {
    expect(values(b)).toEqual(shown);
  });
});
