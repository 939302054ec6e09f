import type { TransferDisclosurePreparer } from './animal-transfer-seller-controller';

export interface TransferDisclosureSelection {
  /** Whether the seller changed the choice in the disclosure block. */
  readonly touched: boolean;
  readonly ids: ReadonlySet<string>;
}

/** What a send would disclose: the revisions ticked, none while the choice was never touched. */
export function disclosedRevisionIds(selection: TransferDisclosureSelection): readonly string[] {
  return selection.touched ? [...selection.ids] : [];
}

/**
 * The preparer of one send: it freezes the revisions the block showed ticked when the seller pressed send,
 * never a set read again later; an untouched choice discloses nothing (the block starts with none ticked).
 */
export function transferDisclosurePreparer(
  selection: TransferDisclosureSelection,
  prepare: (publicTransferId: string, revisionIds: readonly string[]) => Promise<boolean>,
): TransferDisclosurePreparer {
  const chosen = disclosedRevisionIds(selection);
  return (publicTransferId) => prepare(publicTransferId, chosen);
}
