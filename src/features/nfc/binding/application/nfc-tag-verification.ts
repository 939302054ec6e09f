import type { NfcBindingTagItem } from '../../data/nfc-binding-records';
import type { NfcSubjectType } from '../../domain/nfc-binding-types';
import type { NfcResolvedExperience } from '../../domain/nfc-resolved-experience';

const normalizeTagId = (uid: string | null | undefined) =>
  (uid ?? '').replace(/[^0-9a-zA-Z]/g, '').toUpperCase();

export type TagCheckVerdict = 'ok' | 'uidMismatch' | 'notThisTag';

/**
 * Whether the presented tag is the record's tag. Only proof passes: a resolved binding with the record's tag
 * code, or, for a tag without a link of this system, a recorded chip UID that matches.
 */
export function checkTagAgainstRecord(
  record: NfcBindingTagItem,
  readUid: string,
  resolved: NfcResolvedExperience | null,
): TagCheckVerdict {
  const recorded = normalizeTagId(record.physicalTagUid);
  if (recorded !== '' && recorded !== normalizeTagId(readUid)) return 'uidMismatch';
  if (resolved) return resolved.binding?.tagCode.trim() === record.tagCode.trim() ? 'ok' : 'notThisTag';
  return recorded !== '' ? 'ok' : 'notThisTag';
}

const BOX = ['INCUBATION_BOX_DETAIL'];
const CONTAINER = ['CONTAINER_DETAIL_ONLY', 'CONTAINER_CLUTCH_CREATE'];

/** Which template codes a kind of subject may switch to. */
export function isTemplateAvailableFor(subjectType: NfcSubjectType, code: string): boolean {
  const upper = code.trim().toUpperCase();
  if (subjectType === 'incubationBox') return BOX.includes(upper);
  if (subjectType === 'container') return CONTAINER.includes(upper);
  return !BOX.includes(upper) && !CONTAINER.includes(upper);
}

/** The tap target without its "碰一碰后打开" style lead-in. */
export function scanDestination(target: string): string {
  const text = target.trim();
  for (const lead of ['碰一碰后打开', '碰一碰后弹出', '打开']) {
    if (text.startsWith(lead) && text.length > lead.length) return text.slice(lead.length);
  }
  return text;
}
