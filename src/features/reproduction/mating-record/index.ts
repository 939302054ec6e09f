export * from './application/mating-create-controller';
export * from './application/mating-genetics-check';
export * from './application/mating-participant-identity';
export * from './application/mating-result-submit-controller';
export * from './data/mating-repository';
export * from './domain/mating-detail-texts';
export * from './domain/mating-history-rows';
export * from './domain/mating-record-models';
