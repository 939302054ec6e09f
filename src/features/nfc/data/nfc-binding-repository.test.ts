/*
 * Checks what the repository does on either side of a request: which input it refuses, what it
 * sends and how it judges the answer, and also how the API settles its base URL. The real
 * repository and API classes run over a fake HTTP object that logs each call and gives the same
 * answer to all of them. A case therefore looks at the log, at the returned result or at both, and
 * needs no server.
 */
import { describe, expect, it, vi } from 'vitest';
import { NfcResolveInput } from '../domain/nfc-resolved-experience';
import { NfcBindingTagPageQuery } from './nfc-binding-records';
import { NfcBindingApi, NfcBindingRepositoryImpl } from './nfc-binding-repository';

/**
 * Each call builds a new log, so cases share nothing. The fake offers only get, post and a config;
 * the cast lets it pass the type check, so another client method used by the API would have to be
 * added here.
 */
function repository(data: unknown = {}) {
  const calls: { method: string; path: string; data?: unknown; extras?: unknown }[] = [];
  const respond = (method: string) =>
    vi.fn(async (path: string, options: { data?: unknown; extras?: unknown } = {}) => {
      calls.push({ method, path, data: options.data, extras: options.extras });
      return { data };
    });
  const http = { get: respond('GET'), post: respond('POST'), config: { baseUrl: 'https://api.example' } };
  return { repo: new NfcBindingRepositoryImpl(new NfcBindingApi(http as never)), calls };
}

describe('the binding repository', () => {
  // Each row gives a name, a call and the message expected. The visible code has two bounds: 65
  // turtles break the one on characters, while 63 letters plus an "e" with 1000 marks are just 64
  // characters but 1064 UTF-16 units and break the one on stored length.
  it.each([
    [
      'markWritten without draft',
      (r: NfcBindingRepositoryImpl) => r.markWritten({ draftBindingId: ' ', tagCode: 'T1' }),
      '草稿绑定ID不能为空',
    ],
    [
      'markWritten without tag',
      (r: NfcBindingRepositoryImpl) => r.markWritten({ draftBindingId: 'd', tagCode: '' }),
      '标签编码不能为空',
    ],
    ['confirmWrite', (r: NfcBindingRepositoryImpl) => r.confirmWrite('  '), '草稿绑定ID不能为空'],
    ['revoke', (r: NfcBindingRepositoryImpl) => r.revoke('   '), '绑定编码不能为空'],
    [
      'changeTemplate',
      (r: NfcBindingRepositoryImpl) => r.changeTemplate({ bindingCode: 'B', templateCode: ' ' }),
      '模板编码不能为空',
    ],
    ['resolve', (r: NfcBindingRepositoryImpl) => r.resolve(new NfcResolveInput('  ')), 'NFC 引用不能为空'],
    [
      'visible code too long',
      (r: NfcBindingRepositoryImpl) => r.updateVisibleCode({ tagCode: 'T', visibleCode: 'x'.repeat(65) }),
      '可视编号不能超过 64 个字符',
    ],
    [
      'a visible code of 65 emoji',
      (r: NfcBindingRepositoryImpl) => r.updateVisibleCode({ tagCode: 'T', visibleCode: '🐢'.repeat(65) }),
      '可视编号不能超过 64 个字符',
    ],
    [
      'a visible code whose marks pile past the units it may store',
      (r: NfcBindingRepositoryImpl) =>
        r.updateVisibleCode({ tagCode: 'T', visibleCode: `${'A'.repeat(63)}e${'\u0301'.repeat(1000)}` }),
      '可视编号不能超过 64 个字符',
    ],
    ['markTagDamaged', (r: NfcBindingRepositoryImpl) => r.markTagDamaged(''), '标签系统编号不能为空'],
    ['listTagHistory', (r: NfcBindingRepositoryImpl) => r.listTagHistory(' '), '标签系统编号不能为空'],
  ])('refuses %s before any request', async (_name, call, message) => {
    const { repo, calls } = repository();
    const result = await call(repo);
    expect(result.failureOrNull?.kind).toBe('validation');
    expect(result.failureOrNull?.message).toBe(message);
    // The fake would have answered, so an empty log proves the refusal came before the request.
    expect(calls).toEqual([]);
  });

  it('sends trimmed, escaped path codes and the small bodies as the server reads them', async () => {
    const { repo, calls } = repository(null);
    // Trimming comes first, then escaping: " a/b " becomes a%2Fb. An unescaped slash would split
    // the code into two path segments.
    await repo.markWritten({ draftBindingId: ' a/b ', tagCode: ' T1 ' });
    // A blank second argument is left out of the body, whereas a blank visible code below is sent
    // as null because that is what clears it.
    await repo.confirmWrite('d1', '   ');
    await repo.updateVisibleCode({ tagCode: 'T1', visibleCode: '   ' });
    await repo.updateVisibleCode({ tagCode: 'T1', visibleCode: 'x'.repeat(64) });
    // Each family is three emoji held together by two joiners, 8 UTF-16 units but one character to
    // the reader. The 64 of them make 512 units and must pass both bounds.
    await repo.updateVisibleCode({ tagCode: 'T1', visibleCode: '👨‍👩‍👧'.repeat(64) });
    await repo.pageTags(new NfcBindingTagPageQuery(null, 1, 20));
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/api/app/v1/nfc/bindings/a%2Fb/mark-written', { tagCode: 'T1' }],
      ['/api/app/v1/nfc/bindings/d1/confirm-activation', {}],
      ['/api/app/v1/nfc/bindings/tags/T1/visible-code', { visibleCode: null }],
      ['/api/app/v1/nfc/bindings/tags/T1/visible-code', { visibleCode: 'x'.repeat(64) }],
      ['/api/app/v1/nfc/bindings/tags/T1/visible-code', { visibleCode: '👨‍👩‍👧'.repeat(64) }],
      ['/api/app/v1/nfc/bindings/tags/page', { status: null, pageNum: 1, pageSize: 20 }],
    ]);
    // Picked by position: the five writes carry no extras and the page read, at index 5, must go
    // to the network. A call inserted above shifts these indices.
    expect(calls.slice(0, 5).every((c) => c.extras === undefined)).toBe(true);
    expect(calls[5].extras).toMatchObject({ remoteReadClass: 'display', remoteReadPolicy: 'networkOnly' });
  });

  // Each answer arrives without an HTTP error but in the wrong form: a list where an object is
  // expected, an object where a list is, and a prepared write whose link is empty.
  it.each([
    [
      'resolve',
      (r: NfcBindingRepositoryImpl) => r.resolve(NfcResolveInput.forRef('AB12')),
      [],
      'NFC 解析结果格式错误',
    ],
    ['history', (r: NfcBindingRepositoryImpl) => r.listTagHistory('T1'), {}, 'NFC 标签历史格式错误'],
    [
      'prepare-write without link',
      (r: NfcBindingRepositoryImpl) =>
        r.prepareWrite({ subjectType: 'turtle', subjectId: 1, templateCode: 'X' }),
      { draftBindingId: 'd', bindingCode: 'b', tagCode: 't', ref: 'r', writeUrl: '' },
      'NFC 写卡参数无效',
    ],
  ])('fails a %s answer of the wrong shape', async (_name, call, data, message) => {
    const { repo } = repository(data);
    expect((await call(repo)).failureOrNull?.message).toBe(message);
  });

  it('reads a ledger page without "page" as empty with the default page size', async () => {
    const { repo } = repository({ summary: { totalCount: 3 } });
    // The query asks for 10 rows, so the 20 expected below can only be the record's own default.
    const page = (await repo.pageTags(new NfcBindingTagPageQuery('idle', 2, 10))).dataOrNull;
    expect([page?.totalCount, page?.list, page?.total, page?.pageSize, page?.pages]).toEqual([
      3,
      [],
      0,
      20,
      0,
    ]);
  });
});

describe('the binding API base URL', () => {
  // An absolute address present at construction wins over a later one, while a bare path such as
  // /gateway is appended to whatever address the config holds when asked.
  it.each([
    ['https://a.example', 'https://b.example', 'https://a.example'],
    ['/gateway', 'https://b.example', 'https://b.example/gateway'],
    ['', 'https://b.example', 'https://b.example'],
  ])('built over %j, asked over %j, uses %j', (first, later, expected) => {
    const config = { baseUrl: first };
    const api = new NfcBindingApi({ config } as never);
    // Changes the same config object the API was built with, which shows what is fixed at
    // construction and what is read on access.
    config.baseUrl = later;
    expect(api.baseUrl).toBe(expected);
  });
});
