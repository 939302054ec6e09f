export * from './application/incubation-box-controllers';
export * from './application/incubation-box-read-providers';
export * from './data/incubation-box-apis';
export * from './data/incubation-box-queries';
export * from './data/incubation-box-repositories';
export * from './domain/incubation-box-models';
export * from './presentation/incubation-box-display-pieces';
