/** One licence as the app lists it: the packages it covers and its text in paragraphs. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/** Yields licence entries when the registry is read; nothing is loaded before that. */
export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

const collectors: LicenseCollector[] = [];

/** The app's licence registry. */
export const LicenseRegistry = {
  addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  },
  /** Every registered entry, collector by collector, in registration order. */
  async *licenses(): AsyncIterable<LicenseEntry> {
    for (const collect of [...collectors]) yield* collect();
  },
  /** Forgets every collector (tests). */
  reset(): void {
    collectors.length = 0;
    registered = false;
  },
};

export const FONT_LICENSE_ASSETS = [
  'assets/licenses/OFL-Inter.txt',
  'assets/licenses/OFL-NotoSansSC.txt',
  'assets/licenses/THIRD_PARTY_FONTS.md',
] as const;

export type FontLicenseAsset = (typeof FONT_LICENSE_ASSETS)[number];

const PACKAGES: Record<FontLicenseAsset, readonly string[]> = {
  'assets/licenses/OFL-Inter.txt': ['Inter'],
  'assets/licenses/OFL-NotoSansSC.txt': ['Noto Sans SC'],
  'assets/licenses/THIRD_PARTY_FONTS.md': ['Inter', 'Noto Sans SC'],
};

/** The texts ship with the package; each is its own chunk, fetched only when asked for. */
async function loadBundledAsset(path: FontLicenseAsset): Promise<string> {
  switch (path) {
    case 'assets/licenses/OFL-Inter.txt':
      return (await import('../../assets/licenses/OFL-Inter.txt?raw')).default;
    case 'assets/licenses/OFL-NotoSansSC.txt':
      return (await import('../../assets/licenses/OFL-NotoSansSC.txt?raw')).default;
    case 'assets/licenses/THIRD_PARTY_FONTS.md':
      return (await import('../../assets/licenses/THIRD_PARTY_FONTS.md?raw')).default;
  }
}

/** A licence text split at its line breaks; blank lines separate nothing and are dropped. */
export function licenseParagraphs(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '');
}

let registered = false;

/**
 * Adds the licences of the two text fonts to the registry. Called once at start-up; returns at once, and
 * the texts load only when the registry is read. Later calls add nothing.
 */
export function registerThirdPartyFontLicenses(
  loadAsset: (path: FontLicenseAsset) => Promise<string> = loadBundledAsset,
): void {
  if (registered) return;
  registered = true;
  LicenseRegistry.addLicense(async function* () {
    const texts: string[] = [];
    for (const path of FONT_LICENSE_ASSETS) texts.push(await loadAsset(path));
    for (const [index, path] of FONT_LICENSE_ASSETS.entries()) {
      yield { packages: PACKAGES[path], paragraphs: licenseParagraphs(texts[index]) };
    }
  });
}
