/*
 * Runs one valid code through the spellings the codec must accept, then through near misses it
 * must refuse. Formatting is checked last, including text that is no code.
 */
import { GlobalPetCodeCodec } from './global-pet-code-codec';

/**
 * 26 characters: the prefix QVR1, 20 in the middle and the check digits 93.
 */
const CODE = 'QVR17K3M9P2X4V8T6R1N5Q0W93';
/**
 * Shifts ASCII to its full-width form, so 'Q' (U+0051) becomes U+FF31, which NFKC folds back.
 */
const fullWidth = (text: string) =>
  [...text].map((ch) => String.fromCharCode(ch.charCodeAt(0) + 0xfee0)).join('');

describe('GlobalPetCodeCodec', () => {
  it.each([
    ['the canonical code', CODE],
    ['lower case', CODE.toLowerCase()],
    ['its display form', 'QVR1-7K3M-9P2X-4V8T-6R1N-5Q0W-93'],
    ['groups split by spaces, tabs and ideographic spaces', 'QVR1 7K3M\t9P2X\u30004V8T 6R1N 5Q0W 93'],
    ['full-width characters', fullWidth(CODE)],
    ['o for zero and l for one in the middle', 'QVR17K3M9P2X4V8T6RlN5Qow93'],
  ])('normalises %s to the canonical code', (_, text) => {
    expect(GlobalPetCodeCodec.normalize(text)).toBe(CODE);
  });

  // Check digits 94 leave remainder 2 instead of 1. The letter O is read as zero only in the
  // middle, so it fails at the end.
  it.each([
    ['wrong check digits', 'QVR17K3M9P2X4V8T6R1N5Q0W94'],
    ['a U in the middle', 'QVR17K3M9P2X4V8T6R1N5QUW93'],
    ['an O in the check digits', 'QVR17K3M9P2X4V8T6R1N5Q0W9O'],
    ['another prefix', 'QVR27K3M9P2X4V8T6R1N5Q0W93'],
    ['25 characters', CODE.slice(0, 25)],
    ['27 characters', `${CODE}1`],
    ['empty text', ''],
  ])('rejects %s', (_, text) => {
    expect(GlobalPetCodeCodec.normalize(text)).toBeNull();
    expect(GlobalPetCodeCodec.isValid(text)).toBe(false);
  });

  it('treats none as invalid and formats only valid codes', () => {
    expect(GlobalPetCodeCodec.isValid(null)).toBe(false);
    expect(GlobalPetCodeCodec.display('qvr1 7k3m 9p2x 4v8t 6r1n 5q0w 93')).toBe(
      'QVR1-7K3M-9P2X-4V8T-6R1N-5Q0W-93',
    );
    expect(GlobalPetCodeCodec.display('  not A code ')).toBe('  not A code ');
  });
});
