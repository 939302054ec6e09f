import { LOCAL_BOX_LABEL, type LocalBoxDraft } from './clutch-create-form-state';

/** A split box for tests: the given eggs, everything else empty unless given. */
export const localBoxFixture = (
  id: string,
  eggCodes: string[],
  extra: Partial<LocalBoxDraft> = {},
): LocalBoxDraft => ({
  id,
  code: LOCAL_BOX_LABEL,
  eggCodes,
  incubatorBoxCode: null,
  selectedIncubationBoxId: null,
  selectedIncubationBoxCode: null,
  quickCreatedIncubationBoxId: null,
  remark: null,
  photos: [],
  ...extra,
});
