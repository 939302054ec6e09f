export { AttentionInteractionAnchor, AttentionInteractionIntent } from './attention-interaction-intent';
export { MatingPageResult, TurtleMatingCounterpartInsightItem } from './mating-history-readers';
export {
  formatLocalDate,
  formatOffsetDateTime,
  parseDateTime,
  parseIntValue,
  parseNullableInt,
  parseString,
  parseStringList,
} from './reproduction-parsers';
export {
  asJsonObject,
  type JsonObject,
  lenientDouble,
  normalized,
  objectElements,
  objectRows,
  pathId,
  strictFlag,
  strictId,
  strictObject,
  strictObjectList,
  strictText,
  strictTextList,
} from './strict-json';
export { TurtleIncubatingClutchItem } from './turtle-incubating-clutch-item';
export { ValueRecord } from './value-record';
