import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockApiAnswerer, mockApiCaller, useMockServer } from '../node';
import { mockScope } from '../store';
import { SEEDED_MEDIA_ASSET_IDS } from './media';
import { signedObjectAddress } from './oss-upload';

/** 13800138000, whose demo archive holds the seeded photos, and 13900139000. */
const DEMO = '10001';
const OTHER = '10002';

describe("one account's photos are not another's", () => {
  const mock = useMockServer();
  const as = (userId: string) => mockApiCaller(() => mock.store, userId);
  afterEach(() => vi.useRealTimers());

  const projection = (userId: string, assetId: number) =>
    as(userId)('GET', `/api/app/v2/media/assets/${assetId}`) as Promise<{
      image?: { variants: Record<string, { url: string }> };
    } | null>;
  const original = (userId: string, assetId: number) =>
    as(userId)('GET', `/api/app/v1/media/assets/${assetId}/original-url`) as Promise<{ url: string } | null>;
  const opens = async (address: string) => (await fetch(address)).status;

  /** An upload as the app makes it: a credential of the account, then the form to the storage host. */
  const upload = async (
    userId: string,
    name = `${'0'.repeat(31)}${userId.at(-1)}.jpg`,
    entityType = 'TurtlePhoto',
    keyOf = (dir: string) => `${dir}${name}`,
  ) => {
    const credential = (await as(userId)(
      'GET',
      `/api/app/v1/oss/upload-credential?entityType=${encodeURIComponent(entityType)}&maxSize=1024`,
    )) as Record<string, string> | null;
    if (!credential) return null;
    const form = new FormData();
    form.append('key', keyOf(credential.dir));
    for (const [field, from] of [
      ['policy', 'policy'],
      ['x-oss-signature', 'signature'],
      ['x-oss-credential', 'xOssCredential'],
      ['x-oss-date', 'xOssDate'],
      ['x-oss-signature-version', 'xOssSignatureVersion'],
      ['x-oss-security-token', 'securityToken'],
      ['callback', 'callback'],
    ])
      form.append(field, credential[from]);
    form.append('success_action_status', '200');
    form.append('file', new Blob([`bytes of ${userId}`]), 'IMG_01.JPG');
    const stored = await fetch(credential.host, { method: 'POST', body: form });
    return stored.ok ? ((await stored.json()) as { assetId: number; url: string }) : null;
  };

  it.each([
    ['the seeded photo', DEMO, OTHER, async () => SEEDED_MEDIA_ASSET_IDS.yellow],
    ["13900139000's upload", OTHER, DEMO, async () => (await upload(OTHER))?.assetId ?? 0],
  ])('%s is found by its own account only', async (_name, owner, stranger, made) => {
    const assetId = await made();
    const own = await projection(owner, assetId);
    for (const { url } of Object.values(own?.image?.variants ?? {})) expect(await opens(url)).toBe(200);
    expect(await opens((await original(owner, assetId))?.url ?? '')).toBe(200);

    expect(await projection(stranger, assetId)).toBeNull();
    expect(await original(stranger, assetId)).toBeNull();
  });

  it("reads no other account's object by a signature of its own, split elsewhere", async () => {
    const victim = new URL((await original(DEMO, SEEDED_MEDIA_ASSET_IDS.yellow))?.url ?? '');
    const victimKey = decodeURIComponent(victim.pathname.slice('/mock-oss/objects/'.length));
    // An upload under the victim's key, an escaped line break and a tail: were the escape read back as a break,
    // its signature would be the victim's key's with another rendering.
    const own = new URL((await upload(OTHER, 'x', `${victimKey}%0a`))?.url ?? victim.origin);
    // Its own address opens what it stored, the escape kept as it was written.
    expect(await (await fetch(own)).text()).toBe(`bytes of ${OTHER}`);
    const tail = decodeURIComponent(/%0a(.*)$/i.exec(own.pathname)?.[1] ?? '');
    const forged = new URL(victim.pathname, victim.origin);
    forged.searchParams.set('x-oss-process', `${tail}\n`);
    forged.searchParams.set('Expires', own.searchParams.get('Expires') ?? '');
    forged.searchParams.set('Signature', own.searchParams.get('Signature') ?? '');
    expect(await opens(forged.href)).toBe(403);
  });

  it("keeps each account's uploads in its own folder, and replaces no other's object by an upload to its key", async () => {
    const mine = new URL((await upload(DEMO))?.url ?? '');
    const key = decodeURIComponent(mine.pathname.slice('/mock-oss/objects/'.length));
    expect(key).toMatch(/^10001\/20001\/turtlephoto\//);
    expect(await upload(OTHER, '', 'TurtlePhoto', () => key)).toBeNull();
    expect(await (await fetch(mine)).text()).toBe(`bytes of ${DEMO}`);
    const theirs = new URL((await upload(OTHER))?.url ?? '');
    expect(decodeURIComponent(theirs.pathname)).toMatch(/^\/mock-oss\/objects\/10002\/20002\/turtlephoto\//);
  });

  it.each([
    ['a line feed', '\n'],
    ['a carriage return', '\r'],
    ['a tab', '\t'],
    ['a NUL', '\u0000'],
    ['a DEL', '\u007f'],
    ['a next-line', '\u0085'],
  ])('refuses %s in an upload type or an object key', async (_name, control) => {
    const answer = await mockApiAnswerer(() => mock.store, OTHER)(
      'GET',
      `/api/app/v1/oss/upload-credential?entityType=${encodeURIComponent(`Turtle${control}Photo`)}`,
    );
    expect([answer.code, answer.data]).toEqual(['VALIDATION_ERROR', null]);
    expect(await upload(OTHER, `${control}x.jpg`)).toBeNull();
    expect(await upload(OTHER)).not.toBeNull();
  });

  it('signs the parts of an address so that no other split of them is signed', async () => {
    const victim = new URL((await original(DEMO, SEEDED_MEDIA_ASSET_IDS.yellow))?.url ?? '');
    const key = decodeURIComponent(victim.pathname.slice('/mock-oss/objects/'.length));
    const signed = new URL(
      signedObjectAddress(
        mock.store,
        `${victim.origin}/mock-oss/objects/${encodeURIComponent(`${key}\nx`)}`,
        Date.now() + 60_000,
      ),
    );
    const forged = new URL(victim.pathname, victim.origin);
    forged.searchParams.set('x-oss-process', 'x\n');
    for (const name of ['Expires', 'Signature'])
      forged.searchParams.set(name, signed.searchParams.get(name) ?? '');
    expect(await opens(forged.href)).toBe(403);
  });

  it("signs no address of another account's folder", async () => {
    const victim = new URL((await original(DEMO, SEEDED_MEDIA_ASSET_IDS.yellow))?.url ?? '');
    const unsigned = `${victim.origin}${victim.pathname}`;
    const signed = mock.store.within(mockScope(10002, '20002'), () =>
      signedObjectAddress(mock.store, unsigned, Date.now() + 60_000),
    );
    expect(new URL(signed).searchParams.has('Signature')).toBe(false);
  });

  it("keeps the seeded photos of the demo's records showing, signed, for their account alone", async () => {
    const turtle = (userId: string) =>
      as(userId)('GET', '/api/app/v1/turtle/1001') as Promise<{
        avatar?: { variants: Record<string, { url: string }> };
      } | null>;
    const variants = Object.values((await turtle(DEMO))?.avatar?.variants ?? {});
    expect(variants).toHaveLength(3);
    for (const { url } of variants) {
      expect(new URL(url).searchParams.get('Signature')).toMatch(/^[0-9a-f]{64}$/);
      expect(await opens(url)).toBe(200);
    }
    // Read again within the hour, a record's addresses are the same: a page holding it draws no new picture.
    expect(Object.values((await turtle(DEMO))?.avatar?.variants ?? {})).toEqual(variants);
  });

  it.each<[string, (signed: URL) => string]>([
    ['no signature at all', (signed) => `${signed.origin}${signed.pathname}`],
    ['a made-up signature', (signed) => withParam(signed, 'Signature', 'f'.repeat(64))],
    [
      'a later expiry',
      (signed) => withParam(signed, 'Expires', String(Number(signed.searchParams.get('Expires')) + 3600)),
    ],
    [
      'another object under its signature',
      (signed) => swapPath(signed, '10001/20001/seed/green/thumbnail.png'),
    ],
    [
      'another size under its signature',
      (signed) => withParam(signed, 'x-oss-process', 'image/resize,w_4000'),
    ],
  ])('opens no object by an address with %s', async (_name, forge) => {
    const url = (await upload(DEMO))?.url ?? '';
    const thumbnail =
      (await projection(DEMO, SEEDED_MEDIA_ASSET_IDS.yellow))?.image?.variants.thumbnail.url ?? '';
    for (const signed of [url, thumbnail]) {
      expect(await opens(signed)).toBe(200);
      expect(await opens(forge(new URL(signed)))).toBe(403);
    }
  });

  it('opens a signed address until it expires, a size variant too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T02:00:00Z'));
    const own = (await upload(DEMO))?.assetId ?? 0;
    const variant = (await projection(DEMO, own))?.image?.variants.preview.url ?? '';
    const signed = (await original(DEMO, own))?.url ?? '';
    expect(new URL(variant).searchParams.get('x-oss-process')).toContain('resize');
    expect([await opens(variant), await opens(signed)]).toEqual([200, 200]);
    vi.setSystemTime(new Date('2026-06-01T02:10:01Z'));
    expect([await opens(variant), await opens(signed)]).toEqual([200, 403]);
    vi.setSystemTime(new Date('2026-06-01T04:00:01Z'));
    expect(await opens(variant)).toBe(403);
  });
});

function withParam(url: URL, name: string, value: string): string {
  const copy = new URL(url);
  copy.searchParams.set(name, value);
  return copy.href;
}

function swapPath(url: URL, key: string): string {
  const copy = new URL(url);
  copy.pathname = `/mock-oss/objects/${key}`;
  return copy.href;
}
