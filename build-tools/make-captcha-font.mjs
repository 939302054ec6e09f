// Cuts the mock captcha's font: the text-click characters of mock-api/features/auth.ts in Noto Sans SC.
// Run `node build-tools/make-captcha-font.mjs` after changing those characters and commit the file.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const source = require.resolve('@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf');
const auth = readFileSync(new URL('../mock-api/features/auth.ts', import.meta.url), 'utf8');
const characters = auth.match(/const CLICK_CHARACTERS = \[([^\]]*)\]/)?.[1].replace(/[\s',]/g, '');
if (!characters) throw new Error('CLICK_CHARACTERS not found in mock-api/features/auth.ts');
const font = await subsetFont(readFileSync(source), characters, { targetFormat: 'woff2' });
writeFileSync(new URL('../mock-api/assets/captcha-font.woff2', import.meta.url), font);
console.log(`captcha font: ${characters} (${font.length} bytes)`);
