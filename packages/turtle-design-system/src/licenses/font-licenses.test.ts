import { type FontLicenseAsset, LicenseRegistry, registerThirdPartyFontLicenses } from './font-licenses';

async function readAll() {
  const entries = [];
  for await (const entry of LicenseRegistry.licenses()) entries.push(entry);
  return entries;
}

describe('font licences', () => {
  afterEach(() => {
    // Also clears the flag that makes registration happen once; with it still set, the next test's
    // registration would add nothing.
    LicenseRegistry.reset();
  });

  it('loads nothing at registration, then the three texts in order when the registry is read', async () => {
    const loaded: string[] = [];
    registerThirdPartyFontLicenses(async (path: FontLicenseAsset) => {
      loaded.push(path);
      return `${path}\n\nline two\n`;
    });
    expect(loaded).toEqual([]);
    const entries = await readAll();
    // The collector loads all three texts before it yields its first entry.
    expect(loaded).toEqual([
      'assets/licenses/OFL-Inter.txt',
      'assets/licenses/OFL-NotoSansSC.txt',
      'assets/licenses/THIRD_PARTY_FONTS.md',
    ]);
    expect(entries.map((e) => e.packages)).toEqual([['Inter'], ['Noto Sans SC'], ['Inter', 'Noto Sans SC']]);
    // The text splits into four lines, and the two empty ones are dropped.
    expect(entries[0].paragraphs).toEqual(['assets/licenses/OFL-Inter.txt', 'line two']);
  });

  it('registers once however often it is called', async () => {
    registerThirdPartyFontLicenses(async () => 'text');
    registerThirdPartyFontLicenses(async () => 'text');
    // One collector yields three entries; a second one would make it six.
    expect(await readAll()).toHaveLength(3);
  });

  it('ships the font licence texts with the package', async () => {
    registerThirdPartyFontLicenses();
    const [inter, noto, registry] = await readAll();
    expect(inter.paragraphs.join('\n')).toMatch(/SIL Open Font License, Version 1\.1/);
    expect(inter.paragraphs[0]).toMatch(/Inter Project Authors/);
    expect(noto.paragraphs.join('\n')).toMatch(/SIL Open Font License, Version 1\.1/);
    expect(registry.paragraphs.join('\n')).toMatch(/Noto Sans SC/);
  });
});
