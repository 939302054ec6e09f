/*
 * Checks the texts shown for a ledger tag and the result of the visible code editor. Tables of raw
 * record fields go through the real `NfcBindingTagItem` constructor, so its conversion of status
 * and subject words is exercised along with the display rules. Most cases probe the fallbacks:
 * blank, null or absent values and surrounding spaces.
 */
import { describe, expect, it } from 'vitest';
import { NfcBindingTagItem } from '../../data/nfc-binding-records';
import { NfcTagDisplay as D } from './nfc-tag-display';
import { visibleCodeEditResult } from './nfc-visible-code-editor-sheet';

/**
 * `fields` is spread last, so a case can replace the default codes and status as well as add to
 * them.
 */
const item = (fields: Record<string, unknown>) =>
  new NfcBindingTagItem({ tagCode: 'T0001', bindingCode: 'B-1', status: 'BOUND', ...fields });

describe('tag display rules', () => {
  // Rows run down the fallback chain: visible code, then tag code, then binding code.
  it.each([
    [{ visibleCode: ' A-01 ' }, 'A-01', 'T0001'],
    [{ visibleCode: ' ' }, 'T0001', 'T0001'],
    [{ visibleCode: null, tagCode: ' ' }, 'B-1', 'B-1'],
  ])('codes of %o', (fields, tagCode, systemCode) => {
    const tag = item(fields);
    expect([D.displayTagCode(tag), D.displaySystemTagCode(tag)]).toEqual([tagCode, systemCode]);
  });

  it.each([
    [{ physicalTagUid: ' 04AB ' }, '04AB'],
    [{ physicalTagUid: '  ' }, '未读取'],
    [{}, '未读取'],
  ])('chip UID of %o', (fields, uid) => {
    expect(D.displayPhysicalTagUid(item(fields))).toBe(uid);
  });

  // The second row has no `subjectId` and expects it to read as 0.
  it.each([
    [{ subjectType: 'CONTAINER', subjectId: 7 }, '容器 #7', '已绑定对象'],
    [{ subjectType: 'TURTLE', status: 'IDLE' }, '乌龟 #0', '当前未绑定对象'],
    [{ subjectTitle: ' 小金 ', subjectSubtitle: ' 黄缘 ', status: 'RETIRED' }, '小金', '黄缘'],
    [{ subjectType: 'INCUBATION_BOX', subjectId: 3, status: 'RETIRED' }, '孵化盒 #3', '标签已损坏'],
  ])('subject of %o', (fields, title, subtitle) => {
    const tag = item(fields);
    expect([D.displaySubjectTitle(tag), D.displaySubjectSubtitle(tag)]).toEqual([title, subtitle]);
  });

  it.each([
    [{ subjectType: 'TURTLE', subjectId: 1001 }, '乌龟 #1001'],
    [{ subjectType: 'CONTAINER', subjectId: 7, subjectTitle: '  ' }, '容器 #7'],
    [{ subjectType: 'TURTLE', subjectId: 1001, subjectTitle: ' 小金 ' }, '乌龟 小金'],
    [{ subjectType: 'INCUBATION_BOX', subjectId: 3, subjectTitle: 'IB-03' }, '孵化盒 IB-03'],
  ])('names the subject of %o once, with its kind', (fields, subject) => {
    expect(D.displaySubject(item(fields))).toBe(subject);
  });

  // The lower-case, padded code still finds its text; codes outside the table show the template
  // title, or the code itself when that is empty.
  it.each([
    [{ templateCode: ' growth_form ' }, '碰一碰后打开生长记录表单'],
    [{ templateCode: 'INCUBATION_BOX_DETAIL' }, '打开孵化盒详情并查看盒内蛋'],
    [{ templateCode: 'TURTLE_DETAIL', templateTitle: ' 打开个体详情 ' }, '打开个体详情'],
    [{ templateCode: 'odd_code', templateTitle: '' }, 'odd_code'],
  ])('tap target of %o', (fields, target) => {
    expect(D.displayTagTarget(item(fields))).toBe(target);
  });

  it('saves a trimmed visible code, and an empty one as a clear', () => {
    expect([visibleCodeEditResult(' A-9 '), visibleCodeEditResult('  ')]).toEqual([
      { visibleCode: 'A-9' },
      { visibleCode: null },
    ]);
  });
});
