export * from './application/clutch-container-source-resolver';
export * from './application/clutch-create-controller';
export * from './application/clutch-create-form-controller';
export * from './domain/clutch-create-egg-box-state-machine';
export * from './domain/clutch-create-form-state';
export * from './domain/clutch-create-request';
export * from './domain/container-clutch-source';
export { MatingSelectorSheet } from './presentation/mating-selector-sheet';
export { SingleEggRecordSheet, SingleEggRecordSheetAction } from './presentation/single-egg-record-sheet';
