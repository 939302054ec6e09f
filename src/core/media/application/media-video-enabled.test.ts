/*
 * Checks both halves of the video switch: the provider that reads it from the app config, and the
 * policy that uses such a flag to narrow the requested media types.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, appConfigProvider } from '@/core/foundation/config/app-config';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { type DeviceMediaType, MediaCapabilityPolicy } from '../domain/media-pick-types';
import { mediaVideoEnabledProvider } from './media-video-enabled';

describe('media capability', () => {
  // The flag only takes 'video' away and never adds it: ['video'] with videos off gives an empty
  // list, not a fallback to images.
  it.each<[DeviceMediaType[], boolean, DeviceMediaType[]]>([
    [['image', 'video'], false, ['image']],
    [['image', 'video'], true, ['image', 'video']],
    [['video'], false, []],
    [['image'], true, ['image']],
  ])('narrows %j with video enabled %s to %j', (requested, enabled, expected) => {
    expect([...MediaCapabilityPolicy.sanitizeAllowedMediaTypes(requested, enabled)]).toEqual(expected);
  });

  // A missing key counts as off, and so does the text '0', although a non-empty string is truthy
  // in JavaScript.
  it.each([
    [{}, false],
    [{ MEDIA_ENABLE_VIDEO: 'true' }, true],
    [{ MEDIA_ENABLE_VIDEO: '0' }, false],
  ])('reads MEDIA_ENABLE_VIDEO from %j as %s', (values, expected) => {
    const store = createAppStore([overrideWithValue(appConfigProvider, new AppConfig(values))]);
    expect(store.get(mediaVideoEnabledProvider)).toBe(expected);
  });
});
