export * from './use-leave-guard';
