import type { MockStore } from '../store';

/** What a slice does when an animal leaves its herd: given the animal's id and its name (or code). */
type AnimalDeletionListener = (store: MockStore, turtleId: number, title: string) => void;

const listeners: AnimalDeletionListener[] = [];

/**
 * Records that point at an animal (a tag bound to it) end with the animal's delete. The slices that hold
 * them listen here, so the herd does not import them (they read the herd).
 */
export function onMockAnimalDeleted(listener: AnimalDeletionListener): void {
  listeners.push(listener);
}

export function mockAnimalDeleted(store: MockStore, turtleId: number, title: string): void {
  for (const listener of listeners) listener(store, turtleId, title);
}
