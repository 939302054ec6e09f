import type { MockStore } from '../store';

/** What a subject's delete names: its kind as tags name it ("TURTLE", "CONTAINER"), its id and its name. */
export interface DeletedSubject {
  readonly subjectType: string;
  readonly subjectId: number;
  /** The name it had (an animal's name or code, a container's name), which records of it keep. */
  readonly title: string;
}

/** What a slice does when a subject it points at is deleted. */
type SubjectDeletionListener = (store: MockStore, deleted: DeletedSubject) => void;

const listeners: SubjectDeletionListener[] = [];

/**
 * Records that point at a subject (a tag bound to an animal or a container) end with the subject's delete,
 * whichever kind it is. The slices that hold them listen here, so the feature that deletes does not import
 * them (they read its records).
 */
export function onMockSubjectDeleted(listener: SubjectDeletionListener): void {
  listeners.push(listener);
}

export function mockSubjectDeleted(store: MockStore, deleted: DeletedSubject): void {
  for (const listener of listeners) listener(store, deleted);
}
