/*
 * Pins the pure helpers behind the bind dialog and the binding page: the copy picked for a flow
 * state, the sorting of write failures into retry cards, the owner and time labels, the previews
 * and the template choice. Nothing is rendered; the cases call the helpers directly and compare
 * exact text, so a change of wording has to be made here too. The page cases build small subjects,
 * templates and catalogs in place, filling in little beyond what the helper under test reads.
 */
import { describe, expect, it } from 'vitest';
import { NfcScanException } from '../../application/nfc-scan-exception';
import { NfcBindingCatalog, NfcBindingTemplate } from '../../data/nfc-binding-records';
import { NfcResolvedExperience } from '../../domain/nfc-resolved-experience';
import { BindingFlowState } from '../application/binding-flow-types';
import { NfcBindingSubject } from '../application/nfc-binding-subject';
import { classifyWriteFailure, normalizeDialogError, scanCopyFromFlowState } from './nfc-bind-dialog-copy';
import { actionCardPreview, previewLine, resolveTemplate } from './nfc-binding-preview';
import { conflictSubjectLabel, formatActivatedAt } from './nfc-binding-widgets';

describe('the bind dialog copy', () => {
  // The two wrong-tag rows differ only in the tag code: with one, the hint names it as #04AA;
  // without one, the hint can't point at a tag and promises automatic continuation instead.
  it.each([
    [BindingFlowState.resolvingRef, '正在识别标签', '请暂时保持标签贴近手机背面'],
    [BindingFlowState.writing, '正在写入标签', '写入完成后会自动确认绑定'],
    [BindingFlowState.readingTag('replacementReattach', '04AA'), '请重新贴近原标签', '不要切换其他标签'],
    [BindingFlowState.readingTag('replacementWrongTag', '04AA'), '这不是刚才那张标签', '请贴近标签 #04AA'],
    [BindingFlowState.readingTag('replacementWrongTag'), '这不是刚才那张标签', '识别到原标签后会自动继续'],
    [BindingFlowState.awaitingUserConfirm, 'NFC 绑定中', '识别到标签后将自动确认绑定'],
  ])('%o', (state, title, hint) => {
    const copy = scanCopyFromFlowState(state);
    expect([copy.title, copy.hint]).toEqual([title, hint]);
  });

  // Typed scan failures are sorted by their code, anything else by its text: a plain error
  // containing 连接已断开 lands on the same card as tagDisconnected, and an empty string counts as a
  // timeout. Text that matches nothing, like "boom", gets the general failure card.
  it.each([
    [new NfcScanException('timeout', 'x'), '未识别到标签', '继续扫描'],
    [new NfcScanException('tagDisconnected', 'x'), '请重新贴近标签', '继续扫描'],
    [new NfcScanException('verificationFailed', 'x'), '请重新写入标签', '重新扫描'],
    [new NfcScanException('nfcDisabled', 'M'), '请先开启 NFC', '重试扫描'],
    [new NfcScanException('readOnly', 'M'), '当前标签不可用', '更换标签后重试'],
    [new NfcScanException('userCanceled', 'M'), '绑定失败', '重新扫描'],
    [new Error('bad state: 连接已断开'), '请重新贴近标签', '继续扫描'],
    ['', '未识别到标签', '继续扫描'],
    [new Error('写入校验失败'), '请重新写入标签', '重新扫描'],
    [new Error('boom'), '绑定失败', '重新扫描'],
  ])('classifies %o', (error, title, action) => {
    const shown = classifyWriteFailure(error);
    expect([shown.title, shown.actionLabel]).toEqual([title, action]);
  });

  it("keeps a scan failure's own message on the cards that show it, and strips error prefixes", () => {
    expect(classifyWriteFailure(new NfcScanException('nfcDisabled', 'M')).message).toBe('M');
    expect(normalizeDialogError(new Error('Exception:  写入失败 '))).toBe('写入失败');
    expect(normalizeDialogError('null')).toBe('未识别到 NFC 标签，请确认标签贴近手机背面后重试');
  });
});

describe('the binding page display', () => {
  // The id stays 31, so a preview that shows 31 proves the fallback for a subject without a code.
  const subject = (groupLabel: string | null, code: string | null) =>
    new NfcBindingSubject(31, code, null, 'T', '', 'turtle', groupLabel, null, []);
  const template = (code: string, actionCodes: string[] = []) =>
    new NfcBindingTemplate({ code, title: code, actionCodes });

  it('names the conflicting owner with its kind and title, the activation in local minutes', () => {
    const experience = NfcResolvedExperience.fromJson({
      subject: { subjectType: 'TURTLE', subjectId: 42, title: null },
    });
    // The title is null, so the display title falls back to the id: 对象 #42.
    expect(conflictSubjectLabel(experience)).toBe('乌龟 · 对象 #42');
    // Built from local date parts, so the expected text holds in whatever time zone the test runs;
    // month index 0 prints as 01.
    expect(formatActivatedAt(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
  });

  it('previews an action card with the defined action titles only', () => {
    const catalog = new NfcBindingCatalog({ actionDefinitions: [{ code: 'A', title: '记录成长' }] });
    // The template asks for B and A, but the catalog defines A alone, so B leaves no label behind.
    expect(actionCardPreview(subject('黄缘', null), template('X', ['B', 'A']), catalog)).toEqual({
      subtitle: '黄缘 · 31',
      labels: ['记录成长'],
    });
    // A blank group label is trimmed to nothing, and the whole subtitle becomes the generic one;
    // the code C1 isn't shown by itself.
    expect(actionCardPreview(subject(' ', 'C1'), template('X'), catalog).subtitle).toBe('碰一碰动作卡');
  });

  it.each([
    ['CONTAINER_DETAIL_ONLY', '碰一碰后将直接打开 箱1 的详情页。'],
    ['GROWTH_FORM', '碰一碰后将直接打开 箱1 的生长记录表单，并自动带入对象信息。'],
    ['SOMETHING', '碰一碰后将弹出动作卡，提供详情查看和记录入口。'],
  ])('previews %s', (code, line) => {
    expect(previewLine(code, '箱1')).toBe(line);
  });

  it('resolves the chosen template when offered, else the first, else none', () => {
    const list = [template('A'), template('B')];
    expect([
      resolveTemplate(list, 'B')?.code,
      resolveTemplate(list, 'Z')?.code,
      resolveTemplate([], 'A'),
    ]).toEqual(['B', 'A', null]);
  });
});
