/*
 * Exercises the ledger's cache, keyword filter, paging, reload and search, along with the tag
 * check, template limits and destination text. The loading tests run against an in-memory server
 * that notes each page number asked for, so they can assert both what ends up in the listing and
 * which reads it took. Tag codes run T1, T2 and so on in server order, which makes a gap, a repeat
 * or a wrong order visible.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success, UnknownFailure } from '@/core/foundation/result';
import {
  NfcBindingTagItem,
  type NfcBindingTagPageQuery,
  NfcBindingTagPageResult,
} from '../../data/nfc-binding-records';
import { NfcResolvedExperience } from '../../domain/nfc-resolved-experience';
import {
  cachedResultFor,
  filterByKeyword,
  findLedgerTag,
  firstLedgerListing,
  type LedgerListing,
  type LedgerStatus,
  ledgerQuery,
  reloadLedgerPages,
  withPage,
} from './nfc-tag-ledger';
import { checkTagAgainstRecord, isTemplateAvailableFor, scanDestination } from './nfc-tag-verification';

const tag = (tagCode: string, status: string, extra: Record<string, unknown> = {}) =>
  new NfcBindingTagItem({ tagCode, status, ...extra });
/**
 * Holds 3 loaded tags out of a stated 26, so a count taken from the loaded rows can be told apart
 * from the server's own total.
 */
const overview = new NfcBindingTagPageResult({
  summary: { totalCount: 26 },
  page: {
    list: [
      { tagCode: 'T1', status: 'BOUND' },
      { tagCode: 'T2', status: 'IDLE' },
      { tagCode: 'T3', status: 'BOUND' },
    ],
    total: 26,
    pageSize: 20,
    pages: 2,
  },
});

describe('the ledger cache', () => {
  // The null key is the all tab, the one result the other tabs can borrow from.
  const cache = new Map<LedgerStatus, NfcBindingTagPageResult>([[null, overview]]);

  it('borrows the bound and idle tabs from the overview', () => {
    // Two of the three loaded tags are bound, so total becomes 2 and pages 1, while totalCount 26
    // and pageSize 20 are carried over from the overview.
    const bound = cachedResultFor('bound', cache);
    expect([
      bound?.list.map((t) => t.tagCode),
      bound?.total,
      bound?.pages,
      bound?.totalCount,
      bound?.pageSize,
    ]).toEqual([['T1', 'T3'], 2, 1, 26, 20]);
    // An overview without idle tags still yields a result, with an empty list and 0 pages; null is
    // kept for having no overview at all.
    const idle = cachedResultFor('idle', new Map([[null, { ...overview, list: [tag('T1', 'BOUND')] }]]));
    expect([idle?.list, idle?.pages]).toEqual([[], 0]);
  });

  it("never borrows for the retired tab, and prefers a tab's own result", () => {
    expect(cachedResultFor('retired', cache)).toBeNull();
    // The tab's own result wins even when its list is empty, and toBe checks that the very same
    // object comes back rather than a rebuilt one.
    const own = { ...overview, list: [] };
    expect(cachedResultFor('bound', new Map([...cache, ['bound', own]]))).toBe(own);
    expect(cachedResultFor('idle', new Map())).toBeNull();
  });

  it('filters the loaded tags by any text, case-insensitively', () => {
    const list = [tag('T1', 'BOUND'), tag('ab-9', 'IDLE')];
    const texts = (t: NfcBindingTagItem) => [t.tagCode];
    // The keyword ' AB ' is trimmed and lower-cased to 'ab' before it is looked for, and a blank
    // keyword filters nothing out.
    expect(filterByKeyword(list, ' AB ', texts).map((t) => t.tagCode)).toEqual(['ab-9']);
    expect(filterByKeyword(list, '  ', texts)).toHaveLength(2);
  });
});

describe('checking a tag against its record', () => {
  // A null code gives an answer that has no binding, which is a different case from passing null
  // for the whole answer below: the first fails the check, the second falls back to the recorded
  // chip.
  const resolvedTo = (tagCode: string | null) =>
    NfcResolvedExperience.fromJson(tagCode ? { binding: { tagCode, bindingCode: 'B' } } : {});
  // The chip comparison runs first, on identifiers stripped of separators and upper-cased, so
  // '04:ab' equals '04AB'. That is why the different chip gives uidMismatch although its link
  // resolves to the right code T1.
  it.each([
    [
      "a resolved binding with the record's tag code",
      { physicalTagUid: '04:ab' },
      '04AB',
      resolvedTo(' T1 '),
      'ok',
    ],
    ['another tag code', {}, '04AB', resolvedTo('T9'), 'notThisTag'],
    ['an answer without binding', {}, '04AB', resolvedTo(null), 'notThisTag'],
    ['a different chip', { physicalTagUid: '04AB' }, '04CD', resolvedTo('T1'), 'uidMismatch'],
    ['no link, matching recorded chip', { physicalTagUid: '04-ab' }, '04AB', null, 'ok'],
    ['no link and no recorded chip', {}, '04AB', null, 'notThisTag'],
  ])('%s', (_name, fields, readUid, resolved, verdict) => {
    expect(checkTagAgainstRecord(tag('T1', 'BOUND', fields), readUid, resolved)).toBe(verdict);
  });

  it('limits template switches by kind and shortens the destination', () => {
    // Codes are compared upper-cased, and a turtle may use any code that is on neither the box nor
    // the container list, such as GROWTH_FORM.
    expect([
      isTemplateAvailableFor('incubationBox', 'incubation_box_detail'),
      isTemplateAvailableFor('container', 'TURTLE_DETAIL'),
      isTemplateAvailableFor('turtle', 'CONTAINER_DETAIL_ONLY'),
      isTemplateAvailableFor('turtle', 'GROWTH_FORM'),
    ]).toEqual([true, false, false, true]);
    // A lead-in is cut only when text remains after it, so '打开' alone stays as it is.
    expect([
      scanDestination('碰一碰后打开个体详情'),
      scanDestination('打开'),
      scanDestination('碰一碰后弹出动作卡'),
    ]).toEqual(['个体详情', '打开', '动作卡']);
  });
});

describe('loading the ledger', () => {
  /** A server holding `count` tags of one status, 20 a page; `shift` moves the rows up between reads. */
  function server(count: number, shift = 0) {
    const queries: number[] = [];
    const fetchPage = async (query: NfcBindingTagPageQuery) => {
      queries.push(query.pageNum);
      // With a shift of 2, page 2 starts at 20 - 2 = 18 and so repeats T19 and T20 before going on
      // to T21.
      const from = (query.pageNum - 1) * query.pageSize - (query.pageNum > 1 ? shift : 0);
      // The last page holds only the remainder: of 47 tags, page 3 starts at 40 and lists 7.
      const list = Array.from({ length: Math.max(0, Math.min(query.pageSize, count - from)) }, (_, i) => ({
        tagCode: `T${from + i + 1}`,
        status: 'IDLE',
      }));
      return new Success(
        new NfcBindingTagPageResult({
          summary: { totalCount: count },
          page: { list, total: count, pageSize: query.pageSize, pages: Math.ceil(count / query.pageSize) },
        }),
      );
    };
    return { queries, fetchPage };
  }

  /** Pages on as the list would, from the first page until the listing says it is complete. */
  async function pageThrough(fetchPage: ReturnType<typeof server>['fetchPage'], status: LedgerStatus) {
    const first = await fetchPage(ledgerQuery(status, 1));
    let listing: LedgerListing = firstLedgerListing(first.data);
    while (listing.hasMore) {
      // The next page number comes from the listing itself, so pages must be added one at a time
      // and in order.
      listing = withPage(listing, (await fetchPage(ledgerQuery(status, listing.loadedPages + 1))).data);
    }
    return listing;
  }

  // The 20 and 21 rows sit on either side of a page boundary: an exactly full page must not
  // trigger a second read. 1234 tags need 62 pages, since 61 hold only 1220.
  it.each([
    { count: 0, pages: [1], shown: 0 },
    { count: 20, pages: [1], shown: 20 },
    { count: 21, pages: [1, 2], shown: 21 },
    { count: 47, pages: [1, 2, 3], shown: 47 },
    { count: 1234, pages: Array.from({ length: 62 }, (_, i) => i + 1), shown: 1234 },
  ])('reaches the last of $count tags a page at a time', async ({ count, pages, shown }) => {
    const s = server(count);
    const listing = await pageThrough(s.fetchPage, 'idle');
    expect(s.queries).toEqual(pages);
    expect(listing.result.list.map((t) => t.tagCode)).toEqual(
      Array.from({ length: shown }, (_, i) => `T${i + 1}`),
    );
    expect(listing.result.totalCount).toBe(count);
  });

  it('reads only the first page until the list asks for more', async () => {
    const s = server(47);
    const first = firstLedgerListing((await s.fetchPage(ledgerQuery(null, 1))).data);
    expect([first.result.list.length, first.loadedPages, first.hasMore]).toEqual([20, 1, true]);
    expect(s.queries).toEqual([1]);
  });

  it('shows a tag that moved across a page boundary once', async () => {
    const s = server(25, 2);
    const codes = (await pageThrough(s.fetchPage, null)).result.list.map((t) => t.tagCode);
    // The sizes match only if no code is repeated; finding T25 as well shows that skipping the
    // repeated tags did not cut the listing short.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toContain('T25');
  });

  it('reloads as many pages as were shown, and fails whole when one of them fails', async () => {
    const s = server(70);
    const reloaded = await reloadLedgerPages('idle', 2, s.fetchPage);
    expect(s.queries).toEqual([1, 2]);
    // Two pages of 20 give 40 of the 70 tags, so more remain. Asking for 9 pages stops at 4, where
    // the tags run out.
    expect([reloaded.dataOrNull?.result.list.length, reloaded.dataOrNull?.hasMore]).toEqual([40, true]);
    expect((await reloadLedgerPages('idle', 9, s.fetchPage)).dataOrNull?.loadedPages).toBe(4);

    // Page 1 still succeeds here, so the test shows that the pages already read are dropped in
    // favour of the failure.
    const failing = async (query: NfcBindingTagPageQuery) =>
      query.pageNum === 2
        ? new Failure<NfcBindingTagPageResult>(new UnknownFailure({ message: '加载失败' }))
        : s.fetchPage(query);
    expect((await reloadLedgerPages(null, 3, failing)).failureOrNull?.message).toBe('加载失败');
  });

  // T45 lies on page 3, which covers T41 to T47. T99 does not exist, so the search reads all three
  // pages and ends with null.
  it.each([
    { wanted: 'T3', pages: [1], found: 'T3' },
    { wanted: 'T45', pages: [1, 2, 3], found: 'T45' },
    { wanted: 'T99', pages: [1, 2, 3], found: null },
  ])('finds $wanted by reading only the pages up to it', async ({ wanted, pages, found }) => {
    const s = server(47);
    const result = await findLedgerTag(wanted, s.fetchPage);
    expect([result.dataOrNull?.tagCode ?? null, s.queries]).toEqual([found, pages]);
  });

  it('fails the search when a page fails', async () => {
    const failing = async () =>
      new Failure<NfcBindingTagPageResult>(new UnknownFailure({ message: '加载失败' }));
    expect((await findLedgerTag('T1', failing)).failureOrNull?.message).toBe('加载失败');
  });
});
