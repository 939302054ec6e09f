// What other features use of the breeding-space presentation: the page kit, the delete guidance, the place
// selectors and pickers. Pages themselves are reached only through their routes.
export * from './selectors/container-nfc-scan';
export * from './selectors/container-selector-sheet';
export * from './selectors/greenhouse-container-selector-sheet';
export * from './selectors/greenhouse-selector-sheet';
export * from './selectors/location-pickers';
export * from './selectors/selector-vocabulary';
export * from './shared/delete-guidance';
export * from './widgets/breeding-space-page-kit';
