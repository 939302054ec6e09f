// The readers belong to the reproduction feature; the archive's readers keep their old import path.
export {
  formatLocalDate,
  formatOffsetDateTime,
  parseDateTime,
  parseIntValue,
  parseNullableInt,
  parseString,
  parseStringList,
} from '@/features/reproduction/shared/domain/reproduction-common';
