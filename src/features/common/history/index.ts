export * from './cached-content-refresh-shell';
export * from './history-controller-page';
export * from './history-filters';
export * from './history-list-content';
export * from './history-page-shells';
export * from './history-paged-controller';
export * from './horizontal-swipe-area';
export * from './use-history-paged-controller';
