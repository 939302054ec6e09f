export * from './record-creation-result';
export * from './task-completion-receipt-card';
