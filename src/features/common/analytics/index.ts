export * from './use-page-viewed';
