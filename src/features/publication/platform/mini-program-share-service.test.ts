/*
 * Checks how raw channel replies and thrown errors become outcomes, failure reports and channel
 * arguments. The table cases script a fake channel with one reply or a throw, call the real
 * service through a public method, then compare the returned value and the collected reports. They
 * pin the normalising of codes, the fallbacks for missing or malformed fields, and which paths
 * report: a failed or unavailable share and a refused preflight do, an open does not.
 */
import { FakeMiniProgramShare } from './fake-mini-program-share';
import {
  MethodChannelMiniProgramShareService,
  type MiniProgramShareFailure,
  transferCardTitle,
} from './mini-program-share-service';

/**
 * Starts each case with an empty report list, so reports collected in one case are not counted in
 * the next.
 */
function service() {
  const channel = new FakeMiniProgramShare();
  const reports: MiniProgramShareFailure[] = [];
  // The service awaits this reporter before it returns an outcome, so the list is complete once
  // the call under test has resolved.
  const sharing = new MethodChannelMiniProgramShareService(channel, async (failure) => {
    reports.push(failure);
  });
  return { channel, reports, sharing };
}

/**
 * The service tells platform errors apart by their `code` alone; the message plays no part in the
 * mapping.
 */
const platformError = (code: string) => Object.assign(new Error('native'), { code });

describe('MethodChannelMiniProgramShareService', () => {
  // Columns are the case name, the raw reply, the outcome and the report without its share type;
  // null means nothing may be reported. 'AB' with 2 characters and 'A' repeated 65 times lie just
  // outside the 3 to 64 limit, so both give way to the fallback of their outcome. As SDK code, 3.7
  // becomes 3 while the text '7' becomes null.
  it.each([
    ['" CANCELED " in capitals', { outcome: ' CANCELED ' }, 'cancelled', null],
    ['shared', { outcome: 'shared' }, 'shared', null],
    [
      'a failed reply with a hyphenated code and no stage',
      { outcome: 'failed', errorCode: 'BAD-CODE', sdkErrorCode: -2.0 },
      'failed',
      { errorCode: 'WECHAT_SHARE_FAILED', errorStage: 'SDK', sdkErrorCode: -2 },
    ],
    [
      'an unavailable reply with a lower-case code',
      { outcome: 'unavailable', errorCode: 'wechat_not_installed', errorStage: 'sdk' },
      'unavailable',
      { errorCode: 'WECHAT_NOT_INSTALLED', errorStage: 'SDK', sdkErrorCode: null },
    ],
    [
      'a 2-character code',
      { outcome: 'failed', errorCode: 'AB', sdkErrorCode: 3.7 },
      'failed',
      { errorCode: 'WECHAT_SHARE_FAILED', errorStage: 'SDK', sdkErrorCode: 3 },
    ],
    [
      'a 65-character code',
      { outcome: 'unavailable', errorCode: 'A'.repeat(65), sdkErrorCode: '7' },
      'unavailable',
      { errorCode: 'WECHAT_UNAVAILABLE', errorStage: 'SDK', sdkErrorCode: null },
    ],
    [
      'a missing outcome',
      {},
      'failed',
      { errorCode: 'WECHAT_SHARE_FAILED', errorStage: 'SDK', sdkErrorCode: null },
    ],
    [
      'a list',
      ['shared'],
      'failed',
      { errorCode: 'WECHAT_RESPONSE_INVALID', errorStage: 'BRIDGE', sdkErrorCode: null },
    ],
    [
      'null',
      null,
      'failed',
      { errorCode: 'WECHAT_RESPONSE_INVALID', errorStage: 'BRIDGE', sdkErrorCode: null },
    ],
    [
      'the missing plugin',
      { throws: platformError('UNIMPLEMENTED') },
      'unavailable',
      { errorCode: 'WECHAT_BRIDGE_MISSING', errorStage: 'BRIDGE', sdkErrorCode: null },
    ],
    [
      'a channel error',
      { throws: platformError('channel-error') },
      'unavailable',
      { errorCode: 'WECHAT_BRIDGE_UNAVAILABLE', errorStage: 'BRIDGE', sdkErrorCode: null },
    ],
    [
      'another platform error',
      { throws: platformError('SDK_CRASH') },
      'failed',
      { errorCode: 'WECHAT_PLATFORM_EXCEPTION', errorStage: 'BRIDGE', sdkErrorCode: null },
    ],
    [
      'any other error',
      { throws: new TypeError('boom') },
      'failed',
      { errorCode: 'WECHAT_UNKNOWN_ERROR', errorStage: 'BRIDGE', sdkErrorCode: null },
    ],
  ])('a share answered with %s', async (_case, reply, outcome, report) => {
    const { channel, reports, sharing } = service();
    channel.script('shareMiniProgram', reply);
    expect(await sharing.shareTurtle({ publicTurtleId: 'p1', title: '小金' })).toBe(outcome);
    expect(reports).toEqual(report ? [{ shareType: 'PUBLIC_TURTLE', ...report }] : []);
  });

  // An error code is filled in even for a returned or cancelled open, so the first two rows expect
  // the open fallback there.
  it.each([
    [
      { outcome: 'returned', appParameter: 42 },
      { outcome: 'returned', appParameter: '42', errorCode: 'WECHAT_OPEN_FAILED' },
    ],
    [{ outcome: 'Cancelled' }, { outcome: 'cancelled', appParameter: null, errorCode: 'WECHAT_OPEN_FAILED' }],
    [
      { outcome: 'unavailable' },
      { outcome: 'unavailable', appParameter: null, errorCode: 'WECHAT_OPEN_UNAVAILABLE' },
    ],
    ['x', { outcome: 'failed', appParameter: null, errorCode: 'WECHAT_RESPONSE_INVALID' }],
    [
      { throws: platformError('UNIMPLEMENTED') },
      { outcome: 'unavailable', errorCode: 'WECHAT_BRIDGE_MISSING' },
    ],
  ])('an open answered with %j', async (reply, expected) => {
    const { channel, reports, sharing } = service();
    channel.script('openMiniProgram', reply);
    // Matches just the listed keys, which lets the rows leave out the SDK code and the last one
    // the app parameter too.
    expect(await sharing.openTurtle({ publicTurtleId: 'p1' })).toMatchObject(expected);
    expect(reports).toEqual([]);
  });

  // Only an explicit no stops a share before it starts; a native side that cannot answer shares as before.
  it.each([
    ['a clear yes', { available: true }, true, null],
    [
      'a no with its code',
      { available: false, errorCode: 'wechat_not_installed' },
      false,
      'WECHAT_NOT_INSTALLED',
    ],
    ['a no without a code', { available: false }, false, 'WECHAT_UNAVAILABLE'],
    ['a no that is only text', { available: 'false' }, true, null],
    ['no object at all', 'no', true, null],
    ['a native side without the method', { throws: platformError('UNIMPLEMENTED') }, true, null],
    ['a platform error', { throws: platformError('E_SDK') }, true, null],
  ])('asks before sharing: %s', async (_name, reply, can, reported) => {
    const { channel, reports, sharing } = service();
    channel.script('shareAvailability', reply);
    expect(await sharing.canShare('ANIMAL_TRANSFER')).toBe(can);
    // A yes, an unreadable answer and a thrown call leave the list empty; the explicit no is
    // reported under its own stage.
    expect(reports.map((r) => [r.errorCode, r.errorStage])).toEqual(
      reported ? [[reported, 'PREFLIGHT']] : [],
    );
  });

  it('builds the channel arguments, encoding the public id but not the invitation code', async () => {
    const { channel, sharing } = service();
    await sharing.shareAnimalTransfer({ invitationCode: 'atx_A-b_c', animalName: '   ' });
    await sharing.shareTurtle({ publicTurtleId: 'p 1&x', title: 't' });
    await sharing.openTurtle({ publicTurtleId: 'p/1' });
    // The share carries the raw id beside the encoded path, while the open sends the path alone.
    // 'p 1&x' must become 'p%201%26x', since a bare & would end the query value early.
    expect(channel.calls.map((c) => c.args)).toEqual([
      { title: '请接收这份动物档案', path: '/pages/animal-transfer/index?invitationCode=atx_A-b_c' },
      { title: 't', path: '/pages/turtle-detail/index?publicTurtleId=p%201%26x', publicTurtleId: 'p 1&x' },
      { path: '/pages/turtle-detail/index?publicTurtleId=p%2F1' },
    ]);
    expect(transferCardTitle(' 小金 ')).toBe('请接收「小金」的档案');
  });

  it('keeps the outcome when the failure report itself fails', async () => {
    const channel = new FakeMiniProgramShare();
    channel.script('shareMiniProgram', { outcome: 'failed' });
    // The rejection has to be caught inside the service; otherwise the share would reject and its
    // outcome be lost.
    const sharing = new MethodChannelMiniProgramShareService(channel, async () => {
      throw new Error('analytics down');
    });
    expect(await sharing.shareAnimalTransfer({ invitationCode: 'c', animalName: 'a' })).toBe('failed');
  });
});
