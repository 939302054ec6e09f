/** One web font file of the UI, as the build cut it. */
export interface UiFontFace {
  readonly family: string;
  readonly weight: string;
  readonly url: string;
  readonly unicodeRange?: string;
}

/** Reads the UI fonts' `@font-face` rules (as `fontFaceRule` writes them). */
export type UiFontSource = () => Promise<string>;

let source: UiFontSource | undefined;
let started = false;

/** Text shows at once in the system's fonts and swaps when the file arrives; icons wait for theirs instead. */
export function fontFaceRule(face: UiFontFace): string {
  const display = face.family === 'Material Symbols Rounded' ? 'block' : 'swap';
  const range = face.unicodeRange ? `unicode-range:${face.unicodeRange};` : '';
  return `@font-face{font-family:"${face.family}";font-style:normal;font-weight:${face.weight};font-display:${display};src:url("${face.url}") format("woff2");${range}}`;
}

/** After the next frame, in a quiet moment of the page (at most 1 s later). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 1000 })
        : setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(idle, 0));
  });
}

async function install(load: UiFontSource): Promise<void> {
  await afterFrame();
  const rules = await load();
  const style = document.createElement('style');
  style.dataset.uiFonts = '';
  style.textContent = rules;
  document.head.append(style);
}

/** Where the UI fonts come from; the app sets it at start, tests and galleries in Node leave it unset. */
export function installUiFontSource(load: UiFontSource): void {
  source = load;
}

/**
 * Asks for the UI fonts once the first real page (the consent dialog, the sign-in screen, the shell) is on
 * screen: their rules go in after the next frame, so no font file is fetched before that page is drawn.
 * Later calls do nothing; a failed load leaves the system fonts in place.
 */
export function requestUiFonts(): void {
  if (started || !source) return;
  started = true;
  void install(source).catch(() => {
    started = false;
  });
}
