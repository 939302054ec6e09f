/** The turtle editor's kit for the add and edit pages, the quick and batch add forms and the add-mode launcher. */
export * from './application/batch-form-controller';
export * from './application/quick-form-controller';
export * from './application/turtle-add-mode-launcher';
export * from './domain/batch-form-state';
export * from './domain/quick-form-state';
export * from './presentation/kit/turtle-add-page-shell';
export * from './presentation/kit/turtle-archive-bound-text-field';
export * from './presentation/kit/turtle-archive-form-pieces';
export * from './presentation/turtle-code-availability-feedback';
export * from './presentation/turtle-code-conflict-dialog';
export * from './presentation/turtle-photo-card';
