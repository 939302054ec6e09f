export * from './nfc-selection-seam';
export * from './turtle-identity';
export * from './turtle-lineage';
export * from './turtle-selector-sheet';
