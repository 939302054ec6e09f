export * from './insight-feedback-text-sheet';
export * from './insight-opportunity';
export * from './task-completion-insight-slot';
export * from './task-completion-insight-slot-controller';
export * from './user-insight-coordinator';
export * from './user-insight-repository';
