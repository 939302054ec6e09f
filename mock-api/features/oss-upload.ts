import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { delay, HttpResponse, http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { farmYear, signatureStamp } from '../farm-clock';
import type { MockStore } from '../store';

export const OSS_UPLOAD_CREDENTIAL_PATH = '/api/app/v1/oss/upload-credential';
/** The mock storage host lives beside the API, on the origin the credential was asked from. */
export const MOCK_OSS_UPLOAD_PATH = '/mock-oss/upload';
export const MOCK_OSS_OBJECT_PATH = '/mock-oss/objects/';

/** The storage form's fields in the order the storage service requires; the file comes last. */
export const OSS_FORM_FIELDS = [
  'key',
  'policy',
  'x-oss-signature',
  'x-oss-credential',
  'x-oss-date',
  'x-oss-signature-version',
  'x-oss-security-token',
  'callback',
  'success_action_status',
  'file',
] as const;

const DEFAULT_MAX_SIZE = 10 * 1024 * 1024;

interface IssuedCredential {
  /** The scope (account and workspace) that asked for it: what it stores is that scope's. */
  owner: string;
  entityType: string;
  dir: string;
  maxSize: number;
  signature: string;
  securityToken: string;
  used: boolean;
}

export interface MockStoredObject {
  assetId: number;
  /** The scope (account and workspace) whose upload it is; no other finds its asset or has it signed. */
  owner: string;
  entityType: string;
  fileName: string;
  size: number;
  body: Blob;
}

export interface MockOssState {
  /** Issued credentials by their policy text. */
  readonly issued: Map<string, IssuedCredential>;
  /** Stored files by object key. */
  readonly objects: Map<string, MockStoredObject>;
  /** Field names of every form the storage host received, in arrival order. */
  readonly receivedForms: string[][];
  credentialRequests: number;
  nextAssetId: number;
  /** Names of files refused once already (see `MOCK_OSS_FILE_SWITCHES`). */
  readonly refusedOnce: Set<string>;
  /** This server's own key for the addresses it signs; never leaves it. */
  readonly signingKey: Uint8Array;
}

/**
 * Failure switches by file name, for the browser suite: a file whose name holds ".refuse-once." is refused
 * by the storage host on its first upload (a retry goes through); one whose name holds ".slow." is answered
 * after a pause, so its upload progress stays on screen.
 */
export const MOCK_OSS_FILE_SWITCHES = { refuseOnce: '.refuse-once.', slow: '.slow.', slowMs: 1500 } as const;

export function mockOssState(store: MockStore): MockOssState {
  return store.slice<MockOssState>('ossUpload.state', () => ({
    issued: new Map(),
    objects: new Map(),
    receivedForms: [],
    credentialRequests: 0,
    nextAssetId: 90001,
    refusedOnce: new Set(),
    signingKey: crypto.getRandomValues(new Uint8Array(32)),
  }));
}

/** How long the addresses in an answer stay good: to the end of the next full hour, so rereads match. */
const ADDRESS_HOUR_MS = 60 * 60_000;
/** The parameters a signed address carries, beside the rendering it names ("x-oss-process"). */
const SIGNATURE_PARAMS = ['Expires', 'OSSAccessKeyId', 'Signature'] as const;
const PROCESS_PARAM = 'x-oss-process';

/** The stored object's key an address names, or null for another path. */
function objectKeyOf(url: URL): string | null {
  const at = url.pathname.indexOf(MOCK_OSS_OBJECT_PATH);
  if (at < 0) return null;
  try {
    return decodeURIComponent(url.pathname.slice(at + MOCK_OSS_OBJECT_PATH.length));
  } catch {
    return null;
  }
}

/** The address of a stored object: each segment of its key escaped, so that the address names that key alone. */
export const objectAddress = (origin: string, key: string) =>
  `${origin}${MOCK_OSS_OBJECT_PATH}${key.split('/').map(encodeURIComponent).join('/')}`;

/** The folder of a scope's objects (its account, then its workspace): what it uploads goes there, and only there. */
export const objectFolderOf = (owner: string) => `${owner}/`;

/** Control characters (C0, DEL, C1): no upload type or object key holds one. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

function signatureOf(s: MockOssState, key: string, process: string, expires: number): string {
  // A JSON array of the parts: no key or rendering can be read as another split of them.
  return bytesToHex(hmac(sha256, s.signingKey, utf8ToBytes(JSON.stringify([key, process, expires]))));
}

/**
 * The address signed until `expiresAtMs` (the key and the rendering it names), as the storage host opens it;
 * an address outside the owner's folder (by default the answering scope's) is left unsigned.
 */
export function signedObjectAddress(
  store: MockStore,
  address: string,
  expiresAtMs: number,
  owner = store.scope.key,
): string {
  const url = new URL(address);
  const key = objectKeyOf(url);
  if (key === null || !key.startsWith(objectFolderOf(owner))) return address;
  for (const name of SIGNATURE_PARAMS) url.searchParams.delete(name);
  const expires = Math.floor(expiresAtMs / 1000);
  url.searchParams.set('Expires', String(expires));
  url.searchParams.set('OSSAccessKeyId', 'MOCKSTSACCESSKEY');
  url.searchParams.set(
    'Signature',
    signatureOf(mockOssState(store), key, url.searchParams.get(PROCESS_PARAM) ?? '', expires),
  );
  return url.href;
}

/** When an address handed out in an answer now stops opening. */
const answerAddressExpiry = (now = Date.now()) => (Math.floor(now / ADDRESS_HOUR_MS) + 2) * ADDRESS_HOUR_MS;

/**
 * Signs every unsigned address of a stored object in a JSON answer, when the object is the answering scope's:
 * records keep plain addresses, and an address goes out signed only to the account whose upload it is.
 */
export async function signObjectAddresses(store: MockStore, response: Response | undefined) {
  if (!response?.headers.get('content-type')?.includes('application/json')) return response;
  const text = await response.clone().text();
  if (!text.includes(MOCK_OSS_OBJECT_PATH)) return response;
  const objects = mockOssState(store).objects;
  const expires = answerAddressExpiry();
  const sign = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sign);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, sign(inner)]));
    if (typeof value !== 'string' || !value.includes(MOCK_OSS_OBJECT_PATH) || !URL.canParse(value))
      return value;
    const url = new URL(value);
    const key = objectKeyOf(url);
    if (key === null || url.searchParams.has('Signature')) return value;
    return objects.get(key)?.owner === store.scope.key ? signedObjectAddress(store, value, expires) : value;
  };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return response;
  }
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new HttpResponse(JSON.stringify(sign(body)), { status: response.status, headers });
}

function base64Json(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The storage service's error answer: XML with a code, never the callback's JSON. */
function storageError(status: number, code: string, message: string) {
  return new HttpResponse(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    {
      status,
      headers: { 'Content-Type': 'application/xml' },
    },
  );
}

/**
 * The upload credential of the API server and the storage host it names. The storage host checks the
 * form as the real service would (field order, signature, token, key prefix, size), stores the file and
 * answers with what the API server returns to the storage callback.
 */
export function ossUploadHandlers(store: MockStore) {
  const state = () => mockOssState(store);
  return [
    http.get(apiPath(OSS_UPLOAD_CREDENTIAL_PATH), ({ request }) => {
      const url = new URL(request.url);
      const entityType = url.searchParams.get('entityType')?.trim() ?? '';
      if (!entityType) return fail('VALIDATION_ERROR', '上传类型不能为空', 400);
      if (CONTROL_CHARACTER.test(entityType)) return fail('VALIDATION_ERROR', '上传类型无效', 400);
      const requestedMax = Number.parseInt(url.searchParams.get('maxSize') ?? '', 10);
      const maxSize = Number.isFinite(requestedMax) && requestedMax > 0 ? requestedMax : DEFAULT_MAX_SIZE;

      const s = state();
      s.credentialRequests += 1;
      const serial = s.credentialRequests;
      const now = new Date();
      const dir = `${objectFolderOf(store.scope.key)}${entityType.toLowerCase()}/${farmYear(now.getTime())}/`;
      const policy = base64Json({
        expiration: new Date(now.getTime() + 15 * 60_000).toISOString(),
        conditions: [['starts-with', '$key', dir], ['content-length-range', 1, maxSize], { nonce: serial }],
      });
      const signature = `mock-signature-${serial}`;
      const securityToken = `mock-sts-token-${serial}`;
      s.issued.set(policy, {
        owner: store.scope.key,
        entityType,
        dir,
        maxSize,
        signature,
        securityToken,
        used: false,
      });
      return ok({
        host: new URL(MOCK_OSS_UPLOAD_PATH, url).href,
        dir,
        policy,
        signature,
        xOssCredential: `MOCKSTSACCESSKEY/${signatureStamp(now).slice(0, 8)}/mock-region/oss/aliyun_v4_request`,
        xOssDate: signatureStamp(now),
        xOssSignatureVersion: 'OSS4-HMAC-SHA256',
        securityToken,
        callback: base64Json({
          callbackUrl: new URL('/api/app/v1/oss/callback', url).href,
          callbackBody: `key=\${object}&size=\${size}&entityType=${entityType}`,
          callbackBodyType: 'application/x-www-form-urlencoded',
        }),
      });
    }),

    http.post(`*${MOCK_OSS_UPLOAD_PATH}`, async ({ request }) => {
      let form: FormData;
      try {
        form = await request.formData();
      } catch {
        return storageError(
          400,
          'InvalidArgument',
          'The body of your POST request is not well-formed multipart/form-data.',
        );
      }
      const s = state();
      const names = [...form.keys()];
      s.receivedForms.push(names);
      if (names.join(',') !== OSS_FORM_FIELDS.join(',')) {
        return storageError(400, 'InvalidArgument', `Form fields out of order: ${names.join(',')}`);
      }
      const text = (name: string) => {
        const value = form.get(name);
        return typeof value === 'string' ? value : '';
      };
      const issued = s.issued.get(text('policy'));
      if (!issued || issued.used) return storageError(403, 'AccessDenied', 'Invalid according to Policy.');
      if (
        text('x-oss-signature') !== issued.signature ||
        text('x-oss-security-token') !== issued.securityToken
      ) {
        return storageError(
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match.',
        );
      }
      const key = text('key');
      if (CONTROL_CHARACTER.test(key))
        return storageError(400, 'InvalidObjectName', 'The specified object name is not valid.');
      if (!key.startsWith(issued.dir))
        return storageError(403, 'AccessDenied', 'Invalid according to Policy: key.');
      // Another account's object is not replaced by writing to its key.
      const taken = s.objects.get(key);
      if (taken && taken.owner !== issued.owner)
        return storageError(403, 'AccessDenied', 'Invalid according to Policy: key.');
      if (text('success_action_status') !== '200') {
        return storageError(400, 'InvalidArgument', 'success_action_status must be 200.');
      }
      const file = form.get('file');
      if (!(file instanceof Blob) || file.size === 0) {
        return storageError(400, 'InvalidArgument', 'The file part is missing or empty.');
      }
      if (file.size > issued.maxSize)
        return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');

      issued.used = true;
      const fileName = file instanceof File ? file.name : '';
      if (fileName.includes(MOCK_OSS_FILE_SWITCHES.slow))
        await store.idle(delay(MOCK_OSS_FILE_SWITCHES.slowMs));
      if (fileName.includes(MOCK_OSS_FILE_SWITCHES.refuseOnce) && !s.refusedOnce.has(fileName)) {
        s.refusedOnce.add(fileName);
        return storageError(503, 'ServiceUnavailable', 'Please reduce your request rate.');
      }
      const assetId = s.nextAssetId++;
      s.objects.set(key, {
        assetId,
        owner: issued.owner,
        entityType: issued.entityType,
        fileName: file instanceof File ? file.name : '',
        size: file.size,
        body: file,
      });
      // The storage service passes the API server's answer to its callback through unchanged.
      return HttpResponse.json({
        success: true,
        assetId,
        url: signedObjectAddress(
          store,
          objectAddress(new URL(request.url).origin, key),
          answerAddressExpiry(),
          issued.owner,
        ),
      });
    }),

    // An object opens only by an address this server signed, until it expires.
    http.get(`*${MOCK_OSS_OBJECT_PATH}*`, ({ request }) => {
      const url = new URL(request.url);
      const key = objectKeyOf(url);
      const expires = Number(url.searchParams.get('Expires'));
      const signature = url.searchParams.get('Signature');
      if (key === null || !signature || !Number.isSafeInteger(expires))
        return storageError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
      if (signature !== signatureOf(state(), key, url.searchParams.get(PROCESS_PARAM) ?? '', expires))
        return storageError(
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match.',
        );
      if (expires * 1000 <= Date.now()) return storageError(403, 'AccessDenied', 'Request has expired.');
      const object = state().objects.get(key);
      if (!object) return storageError(404, 'NoSuchKey', 'The specified key does not exist.');
      return new HttpResponse(object.body, { headers: { 'Content-Type': 'application/octet-stream' } });
    }),
  ];
}
