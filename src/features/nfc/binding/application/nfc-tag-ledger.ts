import { type Result, Success } from '@/core/foundation/result';
import {
  type NfcBindingTagItem,
  NfcBindingTagPageQuery,
  type NfcBindingTagPageResult,
} from '../../data/nfc-binding-records';
import type { NfcTagStatus } from '../../domain/nfc-binding-types';

export type LedgerStatus = NfcTagStatus | null;
export const LEDGER_PAGE_SIZE = 20;

/**
 * The result to show for a status while its own answer is missing: its own last result, or for the bound and
 * idle tabs the overview's tags of that status; the all and retired tabs never borrow.
 */
export function cachedResultFor(
  status: LedgerStatus,
  cache: ReadonlyMap<LedgerStatus, NfcBindingTagPageResult>,
): NfcBindingTagPageResult | null {
  const own = cache.get(status);
  if (own) return own;
  if (status !== 'bound' && status !== 'idle') return null;
  const overview = cache.get(null);
  if (!overview) return null;
  const list = overview.list.filter((tag) => tag.status === status);
  return {
    totalCount: overview.totalCount,
    list,
    total: list.length,
    pageSize: overview.pageSize,
    pages: list.length > 0 ? 1 : 0,
  };
}

/** The keyword filter over the loaded tags: any of the texts, lower-cased, contains the trimmed keyword. */
export function filterByKeyword(
  tags: readonly NfcBindingTagItem[],
  keyword: string,
  textsOf: (tag: NfcBindingTagItem) => readonly string[],
): NfcBindingTagItem[] {
  const wanted = keyword.trim().toLowerCase();
  if (!wanted) return [...tags];
  return tags.filter((tag) => textsOf(tag).some((text) => text.toLowerCase().includes(wanted)));
}

/** The most pages one load reads; a workspace with more tags than that shows the first ones. */
export const LEDGER_MAX_PAGES = 50;

/**
 * All tags of a status, page after page until the server's total is reached or a page comes back empty, so
 * that the list and its search see every tag. A tag that moved up a page between two reads shows once.
 */
export async function loadLedgerPages(
  status: LedgerStatus,
  fetchPage: (query: NfcBindingTagPageQuery) => Promise<Result<NfcBindingTagPageResult>>,
): Promise<Result<NfcBindingTagPageResult>> {
  const first = await fetchPage(new NfcBindingTagPageQuery(status, 1, LEDGER_PAGE_SIZE));
  if (first.isFailure) return first;
  const seen = new Set<string>();
  const list: NfcBindingTagItem[] = [];
  const add = (tags: readonly NfcBindingTagItem[]) => {
    for (const tag of tags) {
      if (seen.has(tag.tagCode)) continue;
      seen.add(tag.tagCode);
      list.push(tag);
    }
  };
  add(first.data.list);
  let last = first.data;
  for (let pageNum = 2; pageNum <= LEDGER_MAX_PAGES && list.length < first.data.total; pageNum += 1) {
    if (last.list.length === 0) break;
    const next = await fetchPage(new NfcBindingTagPageQuery(status, pageNum, LEDGER_PAGE_SIZE));
    if (next.isFailure) return next;
    last = next.data;
    add(last.list);
  }
  return new Success({ ...first.data, list, pages: first.data.pages });
}
