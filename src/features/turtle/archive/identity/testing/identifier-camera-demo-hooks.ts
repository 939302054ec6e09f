import { installDemoHookSection } from '@/app/debug/demo-hook-registry';
import { scriptedCameraRegistry } from '../presentation/smart-capture/scripted-camera-registry';

/** The browser suite's handle on the identifier camera of demo builds. */
interface DemoIdentifierCameraHooks {
  readonly identifierCamera: {
    /** The next camera start uses a camera driven by `emit`. */
    script(): void;
    /** Hands one frame event to the running scripted camera; false without one. */
    emit(event: unknown): boolean;
    captures(): number;
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoIdentifierCameraHooks {}
}

/** Demo builds only. */
export function installIdentifierCameraDemoHooks(): void {
  const hooks: DemoIdentifierCameraHooks = {
    identifierCamera: {
      script: () => {
        scriptedCameraRegistry.armed = true;
      },
      emit: (event) => {
        const camera = scriptedCameraRegistry.current;
        if (!camera || camera.disposed) return false;
        camera.emit(event);
        return true;
      },
      captures: () => scriptedCameraRegistry.current?.captures ?? 0,
    },
  };
  installDemoHookSection(hooks);
}
