/** The demo animal whose judgements show a conflict, an uncertain judgement and a retired one: its first. */
export const GENETICS_SHOWCASE_ANIMAL = '1001';

/** What those judgements sum to, so the archive record reads as its genetics profile does from the start. */
export const GENETICS_SHOWCASE_SUMMARY = {
  morphDisplayName: '白化携带 · 金头',
  hasUncertainTraits: true,
} as const;
