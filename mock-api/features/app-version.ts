import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';

/** The release the server offers; tests raise `minSupportedBuild` to force an update. */
export interface MockAppRelease {
  platform: string;
  latestVersion: string;
  latestBuild: number;
  minSupportedVersion: string;
  minSupportedBuild: number;
  message: string;
  updateUrl: string;
  policyVersion: string;
  updateRuleId: number;
  promptEpoch: number;
  updateHighlights: string[];
}

export const APP_RELEASE_SLICE = 'appVersion.release';

/**
 * The demo build (1.0.0, build 10000) is the latest release, so the demo opens without an update prompt;
 * tests raise `latestBuild` for an optional update and `minSupportedBuild` for a forced one.
 */
export const seedAppRelease = (): MockAppRelease => ({
  platform: 'android',
  latestVersion: '1.0.0',
  latestBuild: 10000,
  minSupportedVersion: '1.0.0',
  minSupportedBuild: 10000,
  message: '新版本已发布，建议升级以获得更好的体验',
  updateUrl: 'https://download.brindomel.example/android/brindomel-1.2.0.apk',
  policyVersion: '2024.06',
  updateRuleId: 1,
  promptEpoch: 1,
  updateHighlights: ['种龟档案加载更快', '繁殖记录支持批量录入', '修复已知问题'],
});

function buildOf(request: Request): number | undefined {
  const header = request.headers.get('X-App-Build')?.trim() ?? '';
  return /^\d+$/.test(header) ? Number.parseInt(header, 10) : undefined;
}

/** The app-version check of start-up and the update-prompt events. */
export function appVersionHandlers(store: MockStore) {
  const release = () => store.slice(APP_RELEASE_SLICE, seedAppRelease);
  return [
    http.get(apiPath('/api/app/v1/app-versions/current'), ({ request }) => {
      const r = release();
      const build = buildOf(request);
      const action =
        build === undefined
          ? 'NONE'
          : build < r.minSupportedBuild
            ? 'FORCE_UPDATE'
            : build < r.latestBuild
              ? 'OPTIONAL_UPDATE'
              : 'NONE';
      return ok({
        ...r,
        channel: request.headers.get('X-App-Channel') ?? 'apk',
        currentVersion: request.headers.get('X-App-Version'),
        currentBuild: build ?? null,
        action,
        message: action === 'FORCE_UPDATE' ? '当前版本已停止支持，请升级后继续使用' : r.message,
      });
    }),
    http.post(apiPath('/api/app/v1/app-version-update-prompts/events'), async ({ request }) => {
      const body = (await request.json().catch(() => null)) as { eventType?: unknown } | null;
      if (!body || typeof body.eventType !== 'string')
        return fail('VALIDATION_ERROR', '事件类型不能为空', 400);
      return ok(null);
    }),
  ];
}
