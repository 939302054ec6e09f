/*
 * Pins how mapNfcScanException turns raw errors into a kind and a Chinese text. The table feeds it
 * plain Errors, and the tests after it cover group order, channel errors with a code, exceptions
 * that are already mapped, and prefixes.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { mapNfcScanException, NfcScanException } from './nfc-scan-exception';

/**
 * The mapper knows a channel error by this class name or by a code property, so the name has to
 * match exactly.
 */
class CapacitorException extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

describe('the NFC failure mapping', () => {
  // The mixed case shows that matching ignores it. The last two rows hit no keyword: the first is
  // Chinese and is shown as it is, the second contains "reader session" and gets the generic text
  // instead.
  it.each([
    ['User Canceled the sheet', 'userCanceled', '用户已取消 NFC 扫描'],
    ['Session timed out', 'timeout', '未识别到 NFC 标签，请确认标签贴近手机背面后重试'],
    ['System is busy', 'systemBusy', 'NFC 当前正忙，请稍后重试'],
    ['NFC disabled by user', 'nfcDisabled', '系统 NFC 已关闭，请开启后重试'],
    ['Missing entitlement', 'platformUnsupported', '当前 iOS 签名不支持 NFC（个人开发团队限制）'],
    ['Tag Was Lost', 'tagDisconnected', 'NFC 标签连接已断开，请将标签稳定贴近手机背面后重试'],
    ['Tag is out of date', 'tagDisconnected', 'NFC 标签连接已断开，请将标签稳定贴近手机背面后重试'],
    ['tag is read only', 'readOnly', '当前 NFC 标签为只读，无法写入绑定信息'],
    ['message too small', 'capacityTooSmall', '当前 NFC 标签容量不足，请更换容量更大的标签'],
    ['TagUpdateFailure', 'verificationFailed', 'NFC 写入校验失败，请重新扫描写入'],
    ['Tag is not ndef', 'unsupportedTag', '当前 NFC 标签不支持写入绑定信息，请更换可写标签'],
    ['something strange', 'unknown', 'NFC 扫描失败，请重试'],
    ['当前 NFC 标签未写入乌龟信息', 'unknown', '当前 NFC 标签未写入乌龟信息'],
    ['reader session 出错', 'unknown', 'NFC 扫描失败，请重试'],
  ])('%s → %s', (text, kind, message) => {
    const mapped = mapNfcScanException(new Error(text));
    expect([mapped.kind, mapped.message]).toEqual([kind, message]);
    // What a page's toast shows for it is its own message, not a generic one.
    expect(ErrorMessageExtractor.from(mapped)).toBe(message);
  });

  it('takes order into account: the first group with a hit wins', () => {
    // Both groups match this text; timeout stands above tagDisconnected in the table.
    expect(mapNfcScanException(new Error('timeout while tag was lost')).kind).toBe('timeout');
  });

  it('reads a channel error by code, message and details, and keeps the cause', () => {
    const error = new CapacitorException('Tag was lost', 'IO');
    expect(mapNfcScanException(error).kind).toBe('tagDisconnected');
    expect(mapNfcScanException(error).cause).toBe(error);
  });

  it('passes its own exceptions through', () => {
    // The keyword table has no invalidBinding group, so mapping this one again would lose its
    // kind.
    const own = new NfcScanException('invalidBinding', '该 NFC 标签属于其他环境，不能在当前环境使用');
    expect(mapNfcScanException(own)).toBe(own);
  });

  it('strips the generic prefixes before showing a Chinese text', () => {
    // A thrown value need not be an Error: a plain string takes the same route.
    expect(mapNfcScanException('Exception: 标签坏了').message).toBe('标签坏了');
  });
});
