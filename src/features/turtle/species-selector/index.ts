export * from './species-selector-controller';
export * from './species-selector-panel';
