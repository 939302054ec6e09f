import { ExceptionCode } from '@capacitor/core';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { AppUpdate, type AppUpdatePlugin } from './app-update-plugin';
import { AppUpdateResult, type AppUpdateTrigger } from './app-update-result';

/** Carries out an in-place update through the device's app market where the build supports it. */
export interface AppUpdateExecutor {
  readonly isAvailable: boolean;
  checkAndHandle(trigger: AppUpdateTrigger): Promise<AppUpdateResult>;
}

/** Every build without a market integration: the caller opens the policy's update URL instead. */
export class UnsupportedAppUpdateExecutor implements AppUpdateExecutor {
  readonly isAvailable = false;

  async checkAndHandle(_trigger: AppUpdateTrigger): Promise<AppUpdateResult> {
    return AppUpdateResult.unsupported;
  }
}

function isUnimplemented(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === ExceptionCode.Unimplemented;
}

/** Asks native code to run the Honor app market's update flow. Never fails its caller. */
export class HonorMarketUpdateMethodChannel implements AppUpdateExecutor {
  readonly isAvailable = true;

  constructor(private readonly channel: AppUpdatePlugin = AppUpdate) {}

  async checkAndHandle(trigger: AppUpdateTrigger): Promise<AppUpdateResult> {
    try {
      const reply = await this.channel.requestHonorMarketUpdate({ trigger });
      return AppUpdateResult.parseResultPayload(reply);
    } catch (error) {
      if (isUnimplemented(error)) return AppUpdateResult.unsupported;
      AppLogger.w('honor market update failed', error);
      return AppUpdateResult.failed;
    }
  }
}
