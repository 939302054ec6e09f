import { Failure, type Result, Success } from '@/core/foundation/result';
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

/** What a status tab has read so far: the first page's summary, with every loaded tag in its list. */
export interface LedgerListing {
  readonly result: NfcBindingTagPageResult;
  /** Pages read, from the first on. */
  readonly loadedPages: number;
  /** The server holds tags past the loaded ones: the list pages on when scrolled to its end. */
  readonly hasMore: boolean;
}

export const ledgerQuery = (status: LedgerStatus, pageNum: number) =>
  new NfcBindingTagPageQuery(status, pageNum, LEDGER_PAGE_SIZE);

/** A listing of its first page. */
export function firstLedgerListing(first: NfcBindingTagPageResult): LedgerListing {
  return withPage({ result: { ...first, list: [] }, loadedPages: 0, hasMore: true }, first);
}

/**
 * The listing with its next page added. A tag that moved down a page between two reads shows once; the
 * listing is complete when the server's total is reached, the last page is read or a page comes back empty.
 */
export function withPage(listing: LedgerListing, page: NfcBindingTagPageResult): LedgerListing {
  const seen = new Set(listing.result.list.map((tag) => tag.tagCode));
  const list = [...listing.result.list];
  for (const tag of page.list) {
    if (seen.has(tag.tagCode)) continue;
    seen.add(tag.tagCode);
    list.push(tag);
  }
  const loadedPages = listing.loadedPages + 1;
  const hasMore =
    page.list.length > 0 && list.length < page.total && (page.pages <= 0 || loadedPages < page.pages);
  return { result: { ...listing.result, list }, loadedPages, hasMore };
}

/**
 * Reads a tab's first `pages` pages again (at least the first), so a reload after a change keeps the place the
 * user had scrolled to; the first failure fails the reload and the shown listing stays.
 */
export async function reloadLedgerPages(
  status: LedgerStatus,
  pages: number,
  fetchPage: (query: NfcBindingTagPageQuery) => Promise<Result<NfcBindingTagPageResult>>,
): Promise<Result<LedgerListing>> {
  const first = await fetchPage(ledgerQuery(status, 1));
  if (first.isFailure) return new Failure(first.failure);
  let listing = firstLedgerListing(first.data);
  while (listing.hasMore && listing.loadedPages < pages) {
    const next = await fetchPage(ledgerQuery(status, listing.loadedPages + 1));
    if (next.isFailure) return new Failure(next.failure);
    listing = withPage(listing, next.data);
  }
  return new Success(listing);
}

/**
 * One tag as the ledger has it now, read a page at a time until it turns up (no endpoint reads one tag):
 * null once the ledger holds it no more.
 */
export async function findLedgerTag(
  tagCode: string,
  fetchPage: (query: NfcBindingTagPageQuery) => Promise<Result<NfcBindingTagPageResult>>,
): Promise<Result<NfcBindingTagItem | null>> {
  let listing: LedgerListing | null = null;
  do {
    const next = await fetchPage(ledgerQuery(null, (listing?.loadedPages ?? 0) + 1));
    if (next.isFailure) return new Failure(next.failure);
    const found = next.data.list.find((tag) => tag.tagCode === tagCode);
    if (found) return new Success(found);
    listing = listing ? withPage(listing, next.data) : firstLedgerListing(next.data);
  } while (listing.hasMore);
  return new Success(null);
}
