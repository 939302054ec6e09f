export * from './semantic-interaction-intent';
export * from './semantic-interaction-router';
export * from './turtle-selector-seam';
