/*
 * Runs the native driver against a hand-built plugin, so a test decides when the view reports
 * itself and what the capture reply holds. The driver registers its listeners while it is
 * constructed, the test fires events at them, and a recorded list of deleted paths shows which
 * photos were thrown away. The cases cover the wait for the view, its time limit, disposal during
 * that wait and the check of the returned photo.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_CONTRACT_VERSION } from '../../application/smart-capture/official-identifier-camera-contract';
import {
  CAMERA_READY_TIMEOUT_MS,
  NativeOfficialIdentifierDriver,
  type OfficialIdentifierCameraPlugin,
} from './official-identifier-camera-driver';

const CROP = { left: 0.1, top: 0.2, right: 0.9, bottom: 0.8 };

/** The native view as the driver meets it: events fired by the test, a capture reply it hands out. */
function nativeCamera(reply: Record<string, unknown> = {}) {
  // One slot per event name is enough, because the driver registers a single listener for each of
  // its two events.
  const listeners = new Map<string, (event: unknown) => void>();
  const deleted: string[] = [];
  const plugin: OfficialIdentifierCameraPlugin = {
    setFlashEnabled: vi.fn(async () => {}),
    capture: vi.fn(async () => ({
      path: '/data/shot.jpg',
      pixelWidth: 1300,
      pixelHeight: 700,
      contractVersion: CAPTURE_CONTRACT_VERSION,
      ...reply,
    })),
    dispose: vi.fn(async () => {}),
    addListener: async (event, listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) } as PluginListenerHandle;
    },
  };
  const driver = new NativeOfficialIdentifierDriver({
    plugin,
    deleteFile: async (path) => {
      deleted.push(path);
    },
  });
  // Waits until the driver's listener is registered, since the optional call below would silently
  // drop an event fired too early.
  const fire = async (event: 'ready' | 'frame', value: unknown = {}) => {
    await vi.waitFor(() => expect(listeners.has(event)).toBe(true));
    listeners.get(event)?.(value);
  };
  return { driver, plugin, deleted, fire };
}

describe('the native identifier camera driver', () => {
  afterEach(() => vi.useRealTimers());

  it('holds a capture until the view is ready, then takes it', async () => {
    const { driver, plugin, fire } = nativeCamera();
    const shot = driver.capture(CROP);
    // Gives pending promise callbacks a turn, so a capture that did not wait would have a chance
    // to show up in the next check.
    await Promise.resolve();
    expect(plugin.capture).not.toHaveBeenCalled();
    await fire('ready');
    expect((await shot).captureContractVersion).toBe(CAPTURE_CONTRACT_VERSION);
    expect(plugin.capture).toHaveBeenCalledWith({ cropRect: CROP });
  });

  it('takes the first analysed frame as the sign that the view exists', async () => {
    const { driver, plugin, fire } = nativeCamera();
    const torch = driver.setFlashEnabled(true);
    await fire('frame', { blockingIssues: ['NO_CARD'] });
    await torch;
    expect(plugin.setFlashEnabled).toHaveBeenCalledWith({ enabled: true });
  });

  it('fails a call when the view is not ready within 8 s, and never reaches the camera', async () => {
    vi.useFakeTimers();
    const { driver, plugin } = nativeCamera();
    const shot = driver.capture(CROP);
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const failed = expect(shot).rejects.toMatchObject({ code: 'camera_ready_timeout' });
    await vi.advanceTimersByTimeAsync(CAMERA_READY_TIMEOUT_MS - 1);
    expect(plugin.capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(plugin.capture).not.toHaveBeenCalled();
  });

  it('fails a waiting call at once when the driver is disposed', async () => {
    const { driver, plugin } = nativeCamera();
    const shot = driver.capture(CROP);
    await driver.dispose();
    await expect(shot).rejects.toThrow('Native camera view is unavailable');
    expect(plugin.capture).not.toHaveBeenCalled();
  });

  // Each row overrides part of a good 1300x700 reply. 1100x592 has a ratio of 1.858, almost
  // exactly 13:7 (1.857), so that row tests size apart from shape, and the last row changes
  // nothing but the version.
  it.each([
    ['portrait', { pixelWidth: 700, pixelHeight: 1300 }, '700x1300'],
    ['too small', { pixelWidth: 1100, pixelHeight: 592 }, '1100x592'],
    ['4:3', { pixelWidth: 1200, pixelHeight: 900 }, '1200x900'],
    ['an old contract', { contractVersion: 'official-identifier-capture-v2' }, '1300x700'],
  ])('deletes a %s photo that breaks the capture contract', async (_name, reply, size) => {
    const { driver, deleted, fire } = nativeCamera(reply);
    await fire('ready');
    await expect(driver.capture(CROP)).rejects.toMatchObject({
      code: 'capture_contract_mismatch',
      message: `Expected landscape 13:7 JPEG, got ${size}`,
    });
    expect(deleted).toEqual(['/data/shot.jpg']);
  });

  it('keeps a photo within the contract', async () => {
    const { driver, deleted, fire } = nativeCamera();
    await fire('ready');
    await driver.capture(CROP);
    expect(deleted).toEqual([]);
  });
});
