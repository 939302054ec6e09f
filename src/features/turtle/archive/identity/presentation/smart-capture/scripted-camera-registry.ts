/** Demo builds: whether the next camera start is scripted, and the scripted camera now running. */
export interface ScriptedCameraHandle {
  readonly disposed: boolean;
  readonly captures: number;
  emit(event: unknown): void;
}

export const scriptedCameraRegistry: { armed: boolean; current: ScriptedCameraHandle | null } = {
  armed: false,
  current: null,
};
