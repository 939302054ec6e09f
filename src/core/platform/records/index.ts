export {
  cachedCopyIsCurrent,
  followRecordChanges,
  followRecordChangesWithLoads,
  kindsShownBy,
  lastRecordChange,
  listenRecordChanges,
  nextRecordMark,
  publishRecordChanges,
  RecordChange,
  RecordChangeSignal,
  type RecordRef,
  recordChangeSignalProvider,
  type ViewRecords,
} from './record-changes';
export { RECORD_KINDS, RecordKind } from './record-kind';
export { useRecordChanges } from './use-record-changes';
