import type { NfcBindingTagItem, NfcBindingTagPageResult } from '../../data/nfc-binding-records';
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
