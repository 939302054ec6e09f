/** Marks the challenge class's instances, so that they are recognised without loading the class. */
export const workspaceSelectionChallengeBrand: unique symbol = Symbol('WorkspaceSelectionChallenge');
