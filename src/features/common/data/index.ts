export * from './enum-option';
export * from './enum-repository';
