/*
 * Narrows a template catalogue to what a subject kind may use: containers and incubation boxes
 * keep only the codes on their own list, compared exactly, while any other kind gets a copy of the
 * whole catalogue.
 */
import type { NfcBindingTemplate } from '../../data/nfc-binding-records';
import type { NfcSubjectType } from '../../domain/nfc-binding-types';

const CONTAINER_TEMPLATES: readonly string[] = ['CONTAINER_DETAIL_ONLY', 'CONTAINER_CLUTCH_CREATE'];
const BOX_TEMPLATES: readonly string[] = ['INCUBATION_BOX_DETAIL'];

/** Which templates a kind of subject may use; the catalogue's order stays. */
export const NfcBindingTemplatePolicy = {
  filterForSubject(
    subjectType: NfcSubjectType,
    templates: readonly NfcBindingTemplate[],
  ): NfcBindingTemplate[] {
    if (subjectType === 'container') return templates.filter((t) => CONTAINER_TEMPLATES.includes(t.code));
    if (subjectType === 'incubationBox') return templates.filter((t) => BOX_TEMPLATES.includes(t.code));
    return [...templates];
  },
};
