import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { fontFaceRule, type UiFontFace } from '../packages/turtle-design-system/src/fonts/ui-fonts.ts';

const require = createRequire(import.meta.url);

export const APP_FONTS_MODULE = 'virtual:app-fonts';
const RESOLVED_ID = `\0${APP_FONTS_MODULE}`;

const WEIGHTS = [400, 500, 600, 700] as const;
const NOTO_FILES: Record<(typeof WEIGHTS)[number], string> = {
  400: '400Regular/NotoSansSC_400Regular.ttf',
  500: '500Medium/NotoSansSC_500Medium.ttf',
  600: '600SemiBold/NotoSansSC_600SemiBold.ttf',
  700: '700Bold/NotoSansSC_700Bold.ttf',
};
/** The icon font's axes as the icon style sets them; pinned, the variable font becomes one small instance. */
const ICON_AXES = { FILL: 0, wght: 400, GRAD: 0, opsz: 24 };
/** The unicode range of Inter's Latin file, as its package declares it. */
const INTER_LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

const TEXT_FILE = /\.(tsx?|css|md|json)$/;
const SKIPPED = /(\.test\.|\.bench\.|\/testing\/|\/node_modules\/)/;

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (TEXT_FILE.test(name) && !SKIPPED.test(path.replace(/\\/g, '/'))) yield path;
  }
}

/** Icon code points written in the code (`0xe5cd`): the private-use ranges of the icon font. */
export function iconCodePointsIn(text: string): number[] {
  const found = new Set<number>();
  for (const match of text.matchAll(/\b0x([0-9a-fA-F]{4,5})\b/g)) {
    const code = Number.parseInt(match[1], 16);
    if ((code >= 0xe000 && code <= 0xf8ff) || (code >= 0xf0000 && code <= 0xffffd)) found.add(code);
  }
  return [...found].sort((a, b) => a - b);
}

/** Every character the app's own texts use beyond ASCII, plus printable ASCII. */
export function textCharactersIn(text: string): string {
  const found = new Set<string>();
  for (let code = 0x20; code < 0x7f; code++) found.add(String.fromCharCode(code));
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0xa0 && !(code >= 0xe000 && code <= 0xf8ff) && code < 0xf0000) found.add(char);
  }
  return [...found].sort().join('');
}

export interface AppFontsOptions {
  /** Folders whose sources hold the app's texts and icon code points. */
  readonly sourceDirs: readonly string[];
  readonly cacheDir: string;
}

interface FontFile {
  readonly family: string;
  readonly weight: string;
  readonly file: string;
  readonly unicodeRange?: string;
}

/** The asset name of a font file: its base name, and a hash of its bytes the way the bundler names assets. */
function hashedName(file: string, bytes: Buffer): string {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
  return basename(file).replace(/\.woff2$/, `-${hash}.woff2`);
}

/**
 * Web fonts cut to what the app shows, at build time: Noto Sans SC to the characters of the app's own texts,
 * Material Symbols to the glyphs the code names (pinned to the one instance the icons use), Inter's Latin
 * file as it is. woff2 only. Their `@font-face` rules (text fonts with `font-display: swap`) are a stylesheet
 * of their own in a build, which `virtual:app-fonts`'s `loadAppFontRules` fetches for the app to install
 * once the first page has been drawn: no JavaScript carries them, and nothing in the page's stylesheet names
 * a font file. The dev server hands the rules out from the module itself.
 */
export function appFonts(options: AppFontsOptions): Plugin {
  let files: Promise<FontFile[]> | undefined;
  let building = false;
  let base = '/';

  async function build(): Promise<FontFile[]> {
    let text = '';
    for (const dir of options.sourceDirs)
      for (const file of sourceFiles(dir)) text += readFileSync(file, 'utf8');
    const characters = textCharactersIn(text);
    const icons = iconCodePointsIn(text);
    const notoDir = dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
    const iconFont = require.resolve('material-symbols/material-symbols-rounded.woff2');
    const key = createHash('sha256')
      .update(characters)
      .update(icons.join(','))
      .update(JSON.stringify(ICON_AXES))
      .digest('hex')
      .slice(0, 16);
    const dir = join(options.cacheDir, key);
    mkdirSync(dir, { recursive: true });
    const { default: subsetFont } = await import('subset-font');

    const out: FontFile[] = [];
    for (const weight of WEIGHTS) {
      const file = join(dir, `noto-sans-sc-${weight}.woff2`);
      if (!existsSync(file)) {
        const source = readFileSync(join(notoDir, NOTO_FILES[weight]));
        writeFileSync(file, await subsetFont(source, characters, { targetFormat: 'woff2' }));
      }
      out.push({ family: 'Noto Sans SC', weight: String(weight), file });
    }
    const iconFile = join(dir, 'material-symbols-rounded.woff2');
    if (!existsSync(iconFile)) {
      const glyphs = String.fromCodePoint(...icons);
      writeFileSync(
        iconFile,
        await subsetFont(readFileSync(iconFont), glyphs, { targetFormat: 'woff2', variationAxes: ICON_AXES }),
      );
    }
    out.push({ family: 'Material Symbols Rounded', weight: '400', file: iconFile });
    for (const weight of WEIGHTS) {
      out.push({
        family: 'Inter',
        weight: String(weight),
        file: require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff2`),
        unicodeRange: INTER_LATIN_RANGE,
      });
    }
    return out;
  }

  return {
    name: 'brindomel-app-fonts',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    resolveId(id) {
      return id === APP_FONTS_MODULE ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      files ??= build();
      const fonts = await files;
      if (building) {
        // The rules go into the page itself, so they name the files from the site's base.
        const faces = fonts.map((font) => {
          const bytes = readFileSync(font.file);
          const fileName = `assets/${hashedName(font.file, bytes)}`;
          this.emitFile({ type: 'asset', fileName, source: bytes });
          return { ...faceOf(font), url: `${base}${fileName}` };
        });
        const css = `${faces.map(fontFaceRule).join('\n')}\n`;
        const hash = createHash('sha256').update(css).digest('base64url').slice(0, 8);
        const ref = this.emitFile({ type: 'asset', fileName: `assets/app-fonts-${hash}.css`, source: css });
        return `export const loadAppFontRules = async () => (await fetch(import.meta.ROLLUP_FILE_URL_${ref})).text();\n`;
      }
      const imports = fonts.map(
        (font, i) =>
          `import f${i} from ${JSON.stringify(`/${relative(process.cwd(), font.file).replace(/\\/g, '/')}?url`)};`,
      );
      const faces = fonts.map((font, i) => `{ ...${JSON.stringify(faceOf(font))}, url: f${i} }`);
      return `${imports.join('\n')}\nimport { fontFaceRule } from 'turtle-design-system';\nconst faces = [\n  ${faces.join(',\n  ')},\n];\nexport const loadAppFontRules = async () => faces.map(fontFaceRule).join('\\n');\n`;
    },
  };
}

/** A font file as its `@font-face` rule reads it, without its URL. */
function faceOf(font: FontFile): Omit<UiFontFace, 'url'> {
  return {
    family: font.family,
    weight: font.weight,
    ...(font.unicodeRange ? { unicodeRange: font.unicodeRange } : {}),
  };
}
