export * from './growth-tracking-choices';
export * from './growth-tracking-sheets';
