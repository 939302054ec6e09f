/*
 * Checks how an animal record is read from JSON, written back and judged for breeding and mating.
 * The table tests fix the line between lenient input, which becomes null, and strict input, which
 * fails the whole read with `FormatError`. The property test at the end feeds mixed values under
 * the record's own keys and accepts just those two outcomes: a stable round trip or that error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { TURTLE_ARCHIVE_KEYS, TurtleArchive } from './turtle-archive';

const read = (json: Record<string, unknown>) => TurtleArchive.fromJson(json);
/**
 * Wraps each variant's value as `{ url }`, so `image({ preview: 'p' })` gives `assetId` null and
 * `variants` `{ preview: { url: 'p' } }`.
 */
const image = (variants: Record<string, unknown>, assetId: unknown = null) => ({
  assetId,
  variants: Object.fromEntries(Object.entries(variants).map(([name, url]) => [name, { url }])),
});

describe('TurtleArchive.fromJson', () => {
  it('reads an empty object as id 0 with every other field absent', () => {
    const archive = read({});
    expect(archive.id).toBe(0);
    // Filtering out nulls leaves the single value 0, which proves that no other field gets a
    // default.
    expect(Object.values(archive.toJson()).filter((v) => v !== null)).toEqual([0]);
  });

  it.each([
    ['the text 42', '42', 42],
    ['the number 42', 42, 42],
    ['null', null, 0],
  ])('reads an id given as %s', (_, id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  // An explicit 0 fails although an absent id reads as 0, so the two are not interchangeable. 2^53
  // is refused because 2^53 + 1 rounds to the same number.
  it.each([
    ['letters, rather than pointing later writes at animal 500', 'abc'],
    ['the number 42.9', 42.9],
    ['a flag', true],
    ['0', 0],
    ['-1', -1],
    ['2^53, which would stand for its neighbour', 2 ** 53],
    ['1e308', 1e308],
  ])('fails on an id given as %s', (_, id) => {
    expect(() => read({ id })).toThrow(FormatError);
  });

  // The value 3.7 shows two rules at work: as `containerId` it names no record and becomes null,
  // while as `ageMonths` it is cut to 3.
  it.each([
    ['taxonomyId', '12', 12],
    ['taxonomyId', 'twelve', null],
    ['containerId', 3.7, null],
    ['sireId', 0, null],
    ['damId', 2 ** 53, null],
    ['ageMonths', 3.7, 3],
  ])('reads %s %j leniently, a reference that names no record as none', (key, value, expected) => {
    // The cast picks one number-or-null key to satisfy the type checker; at run time `key` is
    // whichever field the row names.
    expect(read({ [key]: value })[key as 'taxonomyId']).toBe(expected);
  });

  // The last two rows show that a wrong type inside a nested object also fails the outer record,
  // not just the nested part.
  it.each([
    ['a number as code', { code: 7 }],
    ['a list as name', { name: ['a'] }],
    ['a text as latestMorphology', { latestMorphology: 'x' }],
    ['a text flag in the genetics summary', { geneticsSummary: { hasUncertainTraits: 'true' } }],
    ['a number as a nested text', { latestMorphology: { measureDate: 20240501 } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });

  it('keeps an empty code untrimmed and reads the latest measurement leniently', () => {
    const archive = read({ code: '', latestMorphology: { carapaceLength: '85.5', bodyMass: 120 } });
    expect(archive.code).toBe('');
    expect(archive.latestMorphology?.toJson()).toEqual({
      measureDate: null,
      carapaceLength: 85.5,
      bodyMass: 120,
    });
    expect(read({ latestMorphology: null }).latestMorphology).toBeNull();
    expect(
      read({ latestMorphology: { carapaceLength: 'long' } }).latestMorphology?.carapaceLength,
    ).toBeNull();
  });

  // The flat `avatarUrl` is used just when the payload yields no display URL, so an avatar of the
  // wrong type still ends in 'flat'.
  it.each([
    ['preview and thumbnail', image({ preview: 'p', thumbnail: 't' }), 'p'],
    ['only a thumbnail', image({ thumbnail: 't' }), 't'],
    ['no variant URL', image({}), 'flat'],
    ['a text avatar', 'not-an-object', 'flat'],
  ])('takes the avatar URL from %s', (_, avatar, expected) => {
    const archive = read({ avatar, avatarUrl: 'flat', avatarAssetId: 5 });
    expect(archive.avatarUrl).toBe(expected);
  });

  it('prefers the payload asset id, falls back to the flat key, and reads a text avatar as an empty payload', () => {
    expect(read({ avatar: image({}, 9), avatarAssetId: 5 }).avatarAssetId).toBe(9);
    expect(read({ avatar: image({}), avatarAssetId: '5' }).avatarAssetId).toBe(5);
    const fromText = read({ avatar: 'x', avatarAssetId: 5 });
    // A text avatar becomes a payload whose fields are all null, not a null avatar, so code
    // testing `avatar` for null will still find an object.
    expect(fromText.avatar?.toJson()).toEqual({
      assetId: null,
      origin: null,
      mimeType: null,
      profile: null,
      variants: null,
      original: null,
    });
    expect(fromText.avatarAssetId).toBe(5);
  });

  it('writes all 50 keys in order, nulls included', () => {
    const json = read({ id: 42 }).toJson();
    // Array equality also compares positions, so moving a field in the declaration changes both
    // sides together, while a writer with its own order would fail here.
    expect(Object.keys(json)).toEqual(TURTLE_ARCHIVE_KEYS);
    expect(Object.keys(json)).toHaveLength(50);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['id', 42]]);
  });

  it('round-trips through its writer to an equal record, and prints its fields in order', () => {
    const archive = read({
      id: 3,
      code: 'A1',
      latestMorphology: { bodyMass: 20 },
      geneticsSummary: { hasUncertainTraits: true },
    });
    // Both sides are separate instances, so this holds by comparing field values, nested records
    // included.
    expect(read(archive.toJson()).equals(archive)).toBe(true);
    expect(read({ id: 4 }).equals(archive)).toBe(false);
    expect(String(archive)).toMatch(/^TurtleArchive\(id: 3, code: A1, taxonomyId: null/);
  });
});

describe('breeding eligibility', () => {
  // The expected columns are breeding (both conditions), mating (either one) and the label. The
  // label is null when both conditions agree, as in the first row where both hold and the seventh
  // where neither does. For an immature breeding stock animal the wording follows the sex, with a
  // neutral word when it is null.
  it.each([
    ['MATURE', 'BREEDING_STOCK', 'F', true, true, null],
    ['MATURE', 'NONE', 'F', false, true, '已性成熟'],
    ['IMMATURE', 'TRIAL_BREEDER', 'F', false, true, '试蛋'],
    ['IMMATURE', ' breeding_stock ', 'M', false, true, '种公'],
    ['IMMATURE', 'BREEDING_STOCK', 'F', false, true, '种母'],
    ['IMMATURE', 'BREEDING_STOCK', null, false, true, '种龟'],
    [null, 'NONE', 'F', false, false, null],
    ['MATURE', 'SOMETHING_ELSE', 'F', false, true, '已性成熟'],
    [' mature ', null, null, false, true, '已性成熟'],
  ])('maturity %j, role %j, sex %j', (maturity, role, gender, breeding, mating, tag) => {
    const archive = read({ sexualMaturityStatus: maturity, breedingRole: role, gender });
    expect([
      archive.isEligibleForBreeding,
      archive.isEligibleForMating,
      archive.matingEligibilityTagLabel,
    ]).toEqual([breeding, mating, tag]);
  });
});

describe('reader properties', () => {
  const noise = fc.jsonValue({ maxDepth: 2 });
  /** Mostly well-typed values with some noise, so both outcomes occur often. */
  const field = fc.oneof(
    { arbitrary: fc.option(fc.string({ maxLength: 6 })), weight: 4 },
    { arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true }), fc.constant('12')), weight: 2 },
    { arbitrary: noise, weight: 1 },
  );
  // The key 'extra' lies outside the record's fields, so unknown keys are exercised too.
  const archiveLike = fc.dictionary(fc.constantFrom(...TURTLE_ARCHIVE_KEYS, 'extra'), field, { maxKeys: 8 });

  it('either reads a record whose JSON reads back the same (an id of none aside), or raises FormatError', () => {
    // Counts successful reads, because the property would also pass if each generated input ended
    // in the `catch` branch.
    let read_ = 0;
    fc.assert(
      fc.property(archiveLike, (json) => {
        let archive: TurtleArchive;
        try {
          archive = read(json);
        } catch (error) {
          // Another error type, such as a `TypeError` from an unexpected shape, fails the property
          // instead of counting as a refusal.
          expect(error).toBeInstanceOf(FormatError);
          return;
        }
        read_ += 1;
        const wire = archive.toJson();
        // An absent id reads as 0, but a written 0 is refused on reading, so the key is removed to
        // let the second read arrive at 0 again.
        if (archive.id === 0) delete wire.id;
        expect(read(wire).toJson()).toEqual(archive.toJson());
      }),
      { numRuns: 300 },
    );
    expect(read_).toBeGreaterThan(0);
  });
});
