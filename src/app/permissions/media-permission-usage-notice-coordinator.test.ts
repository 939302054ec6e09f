/*
 * Runs the notice coordinator over in-memory preferences with a mocked status query and dialog, so
 * a test can check the answer, what was shown and what was stored. Each test calls setup for its
 * own set, which keeps flags from leaking between cases. Together they pin the order of the
 * checks: a granted camera, then the stored flag, then whether the page is still mounted, and only
 * then the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppPreferencesStore,
  InMemoryPreferencesPlugin,
  PreferenceStore,
} from '../../core/platform/preferences';
import {
  MediaPermissionUsageNoticeCoordinator,
  type NoticeContext,
} from './media-permission-usage-notice-coordinator';
import { PERMISSION_USAGE_NOTICE_COPY, type PermissionUsageNoticeCopy } from './permission-usage-notice-copy';
import type { SystemPermissionStatus } from './platform-permission-status';

const shown: NoticeContext = { isMounted: () => true };

function setup({ camera = 'prompt' as SystemPermissionStatus, answers = [] as boolean[] } = {}) {
  const plugin = new InMemoryPreferencesPlugin();
  const preferences = new AppPreferencesStore(async () => new PreferenceStore(plugin));
  const queryStatus = vi.fn(async () => camera);
  // Answers are used up in order, one per dialog; once the list is empty, a further dialog counts
  // as declined.
  const present = vi.fn(async (_copy: PermissionUsageNoticeCopy) => answers.shift() ?? false);
  const coordinator = new MediaPermissionUsageNoticeCoordinator(preferences, queryStatus, present);
  return { plugin, coordinator, queryStatus, present };
}

describe('MediaPermissionUsageNoticeCoordinator', () => {
  it('shows the gallery notice once: continue answers true, later picks pass without it', async () => {
    const { coordinator, present, plugin, queryStatus } = setup({ answers: [true] });
    expect(await coordinator.ensureMediaPurposeAcknowledged(shown, 'gallery')).toBe(true);
    expect(present).toHaveBeenCalledWith(PERMISSION_USAGE_NOTICE_COPY.gallery);
    expect(plugin.values.get('permission.usage_notice.gallery')).toBe('true');
    expect(await coordinator.ensureMediaPurposeAcknowledged(shown, 'gallery')).toBe(true);
    expect(present).toHaveBeenCalledTimes(1);
    // The gallery kind returns before the query, so picking a photo never depends on the camera
    // permission.
    expect(queryStatus).not.toHaveBeenCalled();
  });

  it('skips the camera notice while the camera permission is granted, leaving the flag unset', async () => {
    const { coordinator, present, plugin } = setup({ camera: 'granted' });
    expect(await coordinator.ensureMediaPurposeAcknowledged(shown, 'camera')).toBe(true);
    expect(present).not.toHaveBeenCalled();
    // The grant is answered before any flag is written, so the notice can still appear if the
    // permission is later withdrawn.
    expect(plugin.values.size).toBe(0);
  });

  it.each(['denied', 'prompt', 'limited', 'unknown'] as const)(
    'shows the camera notice when the permission is %s; declining answers false but remembers it',
    async (camera) => {
      const { coordinator, present, plugin } = setup({ camera, answers: [false] });
      expect(await coordinator.ensureMediaPurposeAcknowledged(shown, 'camera')).toBe(false);
      expect(present).toHaveBeenCalledWith(PERMISSION_USAGE_NOTICE_COPY.camera);
      expect(plugin.values.get('permission.usage_notice.camera')).toBe('true');
      // The stored flag records that the notice was shown, not what was chosen: the same request
      // answers false, then true, with one dialog in all.
      expect(await coordinator.ensureMediaPurposeAcknowledged(shown, 'camera')).toBe(true);
      expect(present).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the camera and gallery flags apart', async () => {
    // The camera stays at its default prompt, so both kinds reach the dialog; a shared flag would
    // let the second call pass and leave one title.
    const { coordinator, present } = setup({ answers: [true, true] });
    await coordinator.ensureMediaPurposeAcknowledged(shown, 'camera');
    await coordinator.ensureMediaPurposeAcknowledged(shown, 'gallery');
    expect(present.mock.calls.map(([copy]) => copy.title)).toEqual(['相机权限说明', '相册权限说明']);
  });

  it('answers false without a notice or a flag when the page has gone', async () => {
    const { coordinator, present, plugin } = setup();
    // The camera and flag checks do not settle this call, so the mounted check decides it, before
    // the dialog and the write.
    expect(await coordinator.ensureMediaPurposeAcknowledged({ isMounted: () => false }, 'gallery')).toBe(
      false,
    );
    expect(present).not.toHaveBeenCalled();
    expect(plugin.values.size).toBe(0);
  });

  it('passes errors of the status query and of the preferences on', async () => {
    const { coordinator, queryStatus, plugin } = setup();
    queryStatus.mockRejectedValueOnce(new Error('camera service down'));
    await expect(coordinator.ensureMediaPurposeAcknowledged(shown, 'camera')).rejects.toThrow(
      'camera service down',
    );
    // Gallery skips the status query, so the first step that can fail here is reading the flag.
    vi.spyOn(plugin, 'get').mockRejectedValueOnce(new Error('storage broken'));
    await expect(coordinator.ensureMediaPurposeAcknowledged(shown, 'gallery')).rejects.toThrow(
      'storage broken',
    );
  });
});
