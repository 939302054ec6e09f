const PREFIX = 'QVR1';
const LENGTH = 26;

let format: RegExp | undefined;
let whitespace: RegExp | undefined;
const formatPattern = () => {
  format ??= /^QVR1[0-9A-HJKMNP-TV-Z]{20}[0-9]{2}$/;
  return format;
};
const whitespacePattern = () => {
  whitespace ??= /\s/gu;
  return whitespace;
};

/** The global pet code: normalises, validates and formats codes it is given; it never makes one. */
export class GlobalPetCodeCodec {
  private constructor() {}

  /** The canonical code, or null when the text is not a valid code. */
  static normalize(text: string): string | null {
    const compact = text.normalize('NFKC').replace(whitespacePattern(), '').replaceAll('-', '').toUpperCase();
    if (compact.length !== LENGTH || !compact.startsWith(PREFIX)) return null;
    const middle = compact.slice(4, 24).replaceAll('O', '0').replace(/[IL]/g, '1');
    const rebuilt = `${PREFIX}${middle}${compact.slice(24)}`;
    if (!formatPattern().test(rebuilt)) return null;
    return GlobalPetCodeCodec.checksumValid(rebuilt) ? rebuilt : null;
  }

  static isValid(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && GlobalPetCodeCodec.normalize(text) !== null;
  }

  /** Groups of 4 with a final 2, joined by "-"; a text that does not normalise comes back unchanged. */
  static display(text: string): string {
    const code = GlobalPetCodeCodec.normalize(text);
    if (code === null) return text;
    const groups = [0, 4, 8, 12, 16, 20].map((start) => code.slice(start, start + 4));
    return [...groups, code.slice(24)].join('-');
  }

  /** ISO 7064 MOD 97-10 over the code as written, letters as two digits (A = 10 … Z = 35). */
  static checksumValid(code: string): boolean {
    let r = 0;
    for (const ch of code) {
      const c = ch.charCodeAt(0);
      if (c >= 48 && c <= 57) {
        r = (r * 10 + (c - 48)) % 97;
      } else {
        const v = c - 55;
        r = (r * 10 + Math.floor(v / 10)) % 97;
        r = (r * 10 + (v % 10)) % 97;
      }
    }
    return r === 1;
  }
}
