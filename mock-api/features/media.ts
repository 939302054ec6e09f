import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { DEMO_SCOPE, type MockStore } from '../store';
import {
  MOCK_OSS_OBJECT_PATH,
  type MockStoredObject,
  mockOssState,
  objectAddress,
  objectFolderOf,
  signedObjectAddress,
} from './oss-upload';

export const MEDIA_ASSET_PROJECTION_PATH = '/api/app/v2/media/assets/:assetId';
export const MEDIA_ASSET_ORIGINAL_URL_PATH = '/api/app/v1/media/assets/:assetId/original-url';

/** Solid-colour PNGs of the seeded assets, one per variant and the original, each of its own size. */
const SEED_PNG_BASE64 = {
  yellow: {
    thumbnail:
      'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAMElEQVR4Aa3BAQ0AMAjAsH3Bv7+bIZhY+/YPBYlIRCISkYhEJCIRiUhEIhKRiEQkcsJ8Afsaa0CAAAAAAElFTkSuQmCC',
    preview:
      'iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAASklEQVR4Ac3BAQ0AMAjAsH3Bv7+bIdhY+/YPJRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRIjMRJz9tECGzMPbtgAAAAASUVORK5CYII=',
    fullscreen:
      'iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAAhklEQVR4Ae3BARGAMADEsO4P//5mhkMBVdDkvPch/0bUiBpRI2pEjagRNaJG1IgaUSNqRI2oETWiRtSIGlEjakSNqBE1okbUiBpRI2pEjagRNaJG1IgaUSNqRI2oETWiRtSIGlEjakSNqBE1okbUiBpRI2pEjagRNaJG1IgaUSNqRI2oEfUBbSwCW9flXs4AAAAASUVORK5CYII=',
    original:
      'iVBORw0KGgoAAAANSUhEUgAAAHgAAABQCAIAAABd+SbeAAAAtElEQVR4Ae3BQQ3AMADEsPQ0/vxKZhqK5RX7vPch/xtRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkQxohhRjChGFCOKEcWIYkTxAQ9fAntx5fFaAAAAAElFTkSuQmCC',
  },
  green: {
    thumbnail:
      'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAMElEQVR4Aa3BAQ0AMAjAsH3B460gHxNr3+ynIBGJSEQiEpGIRCQiEYlIRCISkYhEDg6DAPMDwxbXAAAAAElFTkSuQmCC',
    preview:
      'iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAASklEQVR4Ac3BAQ0AMAjAsH3B460gHxtr3+ynRGIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIkRmIORYYBE/rUmW8AAAAASUVORK5CYII=',
    fullscreen:
      'iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAAhUlEQVR4Ae3BARGAMADEsO4Pj7OCfBRQBU3O817yb0SNqBE1okbUiBpRI2pEjagRNaJG1IgaUSNqRI2oETWiRtSIGlEjakSNqBE1okbUiBpRI2pEjagRNaJG1IgaUSNqRI2oETWiRtSIGlEjakSNqBE1okbUiBpRI2pEjagRNaJG1IgaUR/nigFTkNT2QwAAAABJRU5ErkJggg==',
    original:
      'iVBORw0KGgoAAAANSUhEUgAAAHgAAABQCAIAAABd+SbeAAAAs0lEQVR4Ae3BQRGAQADEsN4OHs8K8lFBX03O817yvxHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQjihHFiGJEMaIYUYwoRhQfsscBc05/oC8AAAAASUVORK5CYII=',
  },
} as const;

type Variant = 'thumbnail' | 'preview' | 'fullscreen';
const VARIANTS: readonly Variant[] = ['thumbnail', 'preview', 'fullscreen'];
const SEED_SIZES: Readonly<Record<Variant | 'original', readonly [number, number]>> = {
  thumbnail: [24, 16],
  preview: [48, 32],
  fullscreen: [96, 64],
  original: [120, 80],
};
/** The bounds the server renders an uploaded photo's variants into. */
const UPLOAD_BOUNDS: Readonly<Record<Variant, number>> = { thumbnail: 240, preview: 750, fullscreen: 1500 };

/** Seeded assets: the yellow one is 70001, the green one 70002. */
export const SEEDED_MEDIA_ASSET_IDS = { yellow: 70001, green: 70002 } as const;

const SIGNED_URL_LIFETIME_MS = 10 * 60_000;

export interface MockMediaState {
  /** Signed original URLs handed out, in order. */
  readonly signedUrls: string[];
  projectionReads: number;
}

function pngBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/png' });
}

/** A seeded picture's key, in the demo account's folder: the seeded photos are its uploads. */
export const seededObjectKey = (name: string, part: string) =>
  `${objectFolderOf(DEMO_SCOPE.key)}seed/${name}/${part}.png`;

/** The media slice; its first use also stores the seeded PNGs among the mock storage's objects. */
export function mockMediaState(store: MockStore): MockMediaState {
  return store.slice<MockMediaState>('media.state', () => {
    const objects = mockOssState(store).objects;
    for (const [name, assetId] of Object.entries(SEEDED_MEDIA_ASSET_IDS)) {
      const pngs = SEED_PNG_BASE64[name as keyof typeof SEED_PNG_BASE64];
      for (const [part, base64] of Object.entries(pngs)) {
        const body = pngBlob(base64);
        objects.set(seededObjectKey(name, part), {
          assetId,
          owner: DEMO_SCOPE.key,
          entityType: 'TURTLE',
          fileName: `${part}.png`,
          size: body.size,
          body,
        });
      }
    }
    return { signedUrls: [], projectionReads: 0 };
  });
}

/**
 * An uploaded object of the asset (seeded assets have several; the original is the one named so), when it is
 * the scope's own: another account's asset is not found.
 */
function findObject(store: MockStore, assetId: number): [string, MockStoredObject] | undefined {
  const entries = [...mockOssState(store).objects].filter(
    ([, object]) => object.assetId === assetId && object.owner === store.scope.key,
  );
  return entries.find(([key]) => key.endsWith('/original.png')) ?? entries[0];
}

function mimeTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  if (extension === 'gif') return 'image/gif';
  return 'image/jpeg';
}

/** The stored projection of an uploaded or seeded image asset, as record endpoints embed it. */
export function projection(store: MockStore, assetId: number, profile: string, origin: string) {
  const found = findObject(store, assetId);
  if (!found) return null;
  const [key, object] = found;
  const seed = Object.entries(SEEDED_MEDIA_ASSET_IDS).find(([, id]) => id === assetId)?.[0];
  const variants = Object.fromEntries(
    VARIANTS.map((variant) => {
      if (seed) {
        const [width, height] = SEED_SIZES[variant];
        return [
          variant,
          { url: objectAddress(origin, seededObjectKey(seed, variant)), width, height, format: 'png' },
        ];
      }
      const bound = UPLOAD_BOUNDS[variant];
      // One stored file serves every variant here; the query names the rendering the server would make.
      const url = `${objectAddress(origin, key)}?x-oss-process=image/resize,m_lfit,w_${bound},h_${bound}`;
      return [variant, { url, width: bound, height: bound, format: 'jpg' }];
    }),
  );
  return {
    mediaType: 'IMAGE',
    sortIndex: 0,
    image: {
      assetId,
      origin: { code: seed ? 'SEED' : 'UPLOAD' },
      mimeType: mimeTypeOf(object.fileName || key),
      profile: { code: profile },
      variants,
      original: { accessMode: 'SIGNED_URL', endpoint: `/api/app/v1/media/assets/${assetId}/original-url` },
    },
    video: null,
  };
}

function assetIdOf(text: string | readonly string[] | undefined): number | null {
  const id = Number(typeof text === 'string' ? text : '');
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The media asset reads over the mock storage's objects: the projection of an asset's image with its
 * three variants, and a signed, short-lived URL of its original.
 */
export function mediaHandlers(store: MockStore) {
  return [
    http.get(apiPath(MEDIA_ASSET_PROJECTION_PATH), ({ request, params }) => {
      const state = mockMediaState(store);
      state.projectionReads += 1;
      const assetId = assetIdOf(params.assetId);
      if (assetId === null) return fail('VALIDATION_ERROR', '资产ID无效', 400);
      const url = new URL(request.url);
      const profile = url.searchParams.get('profile')?.trim().toUpperCase() || 'PHOTO';
      if (profile !== 'PHOTO') return fail('VALIDATION_ERROR', `不支持的展示规格: ${profile}`, 400);
      const payload = projection(store, assetId, profile, url.origin);
      return payload ? ok(payload) : fail('MEDIA_ASSET_NOT_FOUND', '媒体资产不存在', 404);
    }),

    http.get(apiPath(MEDIA_ASSET_ORIGINAL_URL_PATH), ({ request, params }) => {
      const state = mockMediaState(store);
      const assetId = assetIdOf(params.assetId);
      const found = assetId === null ? undefined : findObject(store, assetId);
      if (!found) return fail('MEDIA_ASSET_NOT_FOUND', '媒体资产不存在', 404);
      const expires = Date.now() + SIGNED_URL_LIFETIME_MS;
      // The whole key is one encoded segment, slashes as "%2F", the way some signing gateways hand it out.
      const url = signedObjectAddress(
        store,
        `${new URL(request.url).origin}${MOCK_OSS_OBJECT_PATH}${encodeURIComponent(found[0])}`,
        expires,
      );
      state.signedUrls.push(url);
      return ok({ url, expiresAt: new Date(expires).toISOString() });
    }),
  ];
}
