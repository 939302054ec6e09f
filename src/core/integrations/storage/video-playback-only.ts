import { fourcc, NumberList } from './byte-parts';
import { boxTypeName, forEachIsoBox, type IsoBox, IsoReader } from './iso-boxes';

/*
 * An MP4 or QuickTime video as a player needs it: the file type, the movie header, the video and sound tracks
 * with their media boxes, and the media data those tracks point at. Everything else goes unread: "udta" and
 * "meta" at every level (where phones write the place, "©xyz" or the "com.apple.quicktime.location.ISO6709"
 * key), "uuid" boxes (XMP), tracks of another kind (timed metadata, text, timecode) and their samples,
 * handler and compressor names, any box of a kind not listed below, and any box inside a sample entry but
 * those that decode its samples.
 *
 * A dropped box becomes a "free" box of the same size holding zeros, and media data no kept track points at
 * becomes zeros: nothing moves, so the chunk offsets ("stco", "co64") still point at their samples whether
 * the movie comes before or after its media data. A structure that cannot be followed throws.
 */

type Kept = 'leaf' | 'container' | 'track' | 'handler' | 'references';

/** What each followed box may hold; a child of any other kind is dropped. */
const PLAYBACK_BOXES: Readonly<Record<string, Readonly<Record<string, Kept>>>> = {
  moov: { mvhd: 'leaf', trak: 'track' },
  trak: { tkhd: 'leaf', edts: 'container', mdia: 'container' },
  edts: { elst: 'leaf' },
  mdia: { mdhd: 'leaf', hdlr: 'handler', minf: 'container' },
  minf: { vmhd: 'leaf', smhd: 'leaf', hdlr: 'handler', dinf: 'container', stbl: 'container' },
  dinf: { dref: 'references' },
  stbl: Object.fromEntries(
    [
      'stsd',
      'stts',
      'ctts',
      'cslg',
      'stss',
      'stps',
      'sdtp',
      'stsc',
      'stsz',
      'stco',
      'co64',
      'sgpd',
      'sbgp',
    ].map((type) => [type, 'leaf' as const]),
  ),
};

/** The same, by the boxes' types as numbers: a box passed over makes no text. */
const PLAYBACK_CODES = new Map(
  Object.entries(PLAYBACK_BOXES).map(([type, children]) => [
    fourcc(type),
    new Map(Object.entries(children).map(([child, kept]) => [fourcc(child), kept])),
  ]),
);

/** Tracks that play: picture and sound. */
const PLAYED_HANDLERS = new Set(['vide', 'soun']);

/** A handler box's fields before its name (version and flags, pre-defined, handler type, reserved). */
const HANDLER_FIELDS = 24;

/** Where a picture's sample entry holds its compressor's name, a free text of 32 bytes. */
const COMPRESSOR_NAME = { at: 42, length: 32 };

/** Where a sample entry's own boxes start: after a picture's fields, or a sound's by its version. */
const VISUAL_ENTRY_FIELDS = 78;
const SOUND_ENTRY_FIELDS = 28;
/** The longer sound descriptions of a QuickTime movie, versions 1 and 2. */
const QUICKTIME_SOUND_FIELDS: Readonly<Record<number, number>> = { 1: 44, 2: 64 };

/** What a sample entry may hold: how to decode and show its samples. Any other box in it is dropped. */
const SAMPLE_ENTRY_BOXES = new Set(
  [
    'avcC',
    'hvcC',
    'av1C',
    'vpcC',
    'vvcC',
    'lhvC',
    'dvcC',
    'dvvC',
    'esds',
    'dOps',
    'dfLa',
    'dac3',
    'dec3',
    'dac4',
    'alac',
    'chan',
    'chnl',
    'srat',
    'wave',
    'btrt',
    'pasp',
    'colr',
    'clap',
    'fiel',
    'mdcv',
    'clli',
    'SmDm',
    'CoLL',
  ].map(fourcc),
);

const [FREE, FTYP, MOOV, MOOF, MDAT, MDIA, HDLR, TKHD, MDHD, MINF, STBL, STSD, STSC, STSZ, STCO, CO64] = [
  'free',
  'ftyp',
  'moov',
  'moof',
  'mdat',
  'mdia',
  'hdlr',
  'tkhd',
  'mdhd',
  'minf',
  'stbl',
  'stsd',
  'stsc',
  'stsz',
  'stco',
  'co64',
].map(fourcc);

/** Below this many, a typed array's own sort is quicker than counting. */
const RADIX_FROM = 4096;
/** The bits counted in one pass: their counts stay in the processor's nearest cache. */
const RADIX_BITS = 12;

/**
 * Numbers below `bound` (at most 2^32) in order, in place: counted by 12 bits at a time from the lowest, so
 * the work grows with their count, whatever their order, and nothing calls back into script per comparison.
 */
function radixSorted(values: Uint32Array, bound: number): Uint32Array {
  if (values.length < RADIX_FROM) return values.sort();
  let from: Uint32Array = values;
  let to: Uint32Array = new Uint32Array(values.length);
  const counts = new Uint32Array(1 << RADIX_BITS);
  const mask = counts.length - 1;
  for (let shift = 0; shift < 32 && 2 ** shift < bound; shift += RADIX_BITS) {
    counts.fill(0);
    for (let i = 0; i < from.length; i++) counts[(from[i] >>> shift) & mask]++;
    for (let digit = 0, sum = 0; digit < counts.length; digit++) {
      const count = counts[digit];
      counts[digit] = sum;
      sum += count;
    }
    for (let i = 0; i < from.length; i++) to[counts[(from[i] >>> shift) & mask]++] = from[i];
    [from, to] = [to, from];
  }
  if (from !== values) values.set(from);
  return values;
}

/**
 * Positions in the file, in the smallest typed array that holds them, grown once per table by the count it
 * claims: a table of millions of chunks costs a few bytes per entry.
 */
class Positions {
  #values: Uint32Array | Float64Array;
  length = 0;

  /** Every position is below `bound`, the file's length. */
  constructor(private readonly bound: number) {
    this.#values = this.wide ? new Float64Array(0) : new Uint32Array(0);
  }

  get wide(): boolean {
    return this.bound > 0xffffffff;
  }

  reserve(count: number): void {
    if (this.length + count <= this.#values.length) return;
    const grown = this.wide ? new Float64Array(this.length + count) : new Uint32Array(this.length + count);
    grown.set(this.#values.subarray(0, this.length));
    this.#values = grown;
  }

  push(value: number): void {
    this.#values[this.length++] = value;
  }

  sorted(): Uint32Array | Float64Array {
    const values = this.#values.subarray(0, this.length);
    return values instanceof Uint32Array ? radixSorted(values, this.bound) : values.sort();
  }
}

class VideoRewrite {
  readonly out: Uint8Array;
  readonly view: DataView;
  readonly #outView: DataView;
  /**
   * Where the kept tracks' chunks start and where they end, each list apart: which bytes are kept needs no
   * more than both in order.
   */
  readonly sampleStarts: Positions;
  readonly sampleEnds: Positions;
  /** The media data's bodies, in the file's order. */
  mediaBodies: ArrayLike<number> = [];
  mediaEnds: ArrayLike<number> = [];
  #lastMedia = -1;
  playedTracks = 0;
  /** A QuickTime movie, whose sound descriptions may be longer. */
  quickTime = false;

  constructor(readonly bytes: Uint8Array) {
    this.out = bytes.slice();
    // An end may be the file's last byte's end.
    this.sampleStarts = new Positions(bytes.length + 1);
    this.sampleEnds = new Positions(bytes.length + 1);
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#outView = new DataView(this.out.buffer, this.out.byteOffset, this.out.byteLength);
  }

  /** The box from `start` to `end` as a "free" box of the same size, its old content zeros. */
  drop(start: number, end: number): void {
    const size = end - start;
    this.out.fill(0, start, end);
    this.#outView.setUint32(start + 4, FREE);
    if (size <= 0xffffffff) this.#outView.setUint32(start, size);
    else {
      this.#outView.setUint32(start, 1);
      this.#outView.setBigUint64(start + 8, BigInt(size));
    }
  }

  /** Walks a kept box's children, following what plays and dropping the rest; only followed boxes are kept as objects. */
  follow(box: IsoBox): void {
    const allowed = PLAYBACK_CODES.get(fourcc(box.type));
    forEachIsoBox(this.view, box.body, box.end, false, (code, start, body, end) => {
      const kept = allowed?.get(code);
      if (kept === undefined) return this.drop(start, end);
      const child = { type: boxTypeName(code), start, body, end };
      if (kept === 'container') this.follow(child);
      else if (kept === 'track') this.track(child);
      else if (kept === 'handler') this.handler(child);
      else if (kept === 'references') this.references(child);
    });
  }

  /**
   * The child of `of` of one of these types, found without keeping any other; a second is not followed (the
   * boxes looked for come once in a track).
   */
  single(of: IsoBox, ...codes: number[]): IsoBox | undefined {
    let found: IsoBox | undefined;
    forEachIsoBox(this.view, of.body, of.end, false, (code, start, body, end) => {
      if (!codes.includes(code)) return;
      if (found) throw new Error(`more than one ${boxTypeName(code)}`);
      found = { type: boxTypeName(code), start, body, end };
    });
    return found;
  }

  one(of: IsoBox, ...codes: number[]): IsoBox {
    const found = this.single(of, ...codes);
    if (!found) throw new Error(`no ${codes.map(boxTypeName).join(' or ')}`);
    return found;
  }

  /** A track that plays is followed and its chunks kept; any other track goes whole. */
  track(trak: IsoBox): void {
    const media = this.single(trak, MDIA);
    const hdlr = media && this.single(media, HDLR);
    const handler = hdlr && hdlr.body + 12 <= hdlr.end ? this.text(hdlr.body + 8) : '';
    if (!media || !PLAYED_HANDLERS.has(handler)) {
      this.drop(trak.start, trak.end);
      return;
    }
    this.one(trak, TKHD);
    this.one(media, MDHD);
    const stbl = this.one(this.one(media, MINF), STBL);
    this.follow(trak);
    this.sampleEntries(this.one(stbl, STSD), handler);
    this.chunks(stbl);
    this.playedTracks++;
  }

  /** Calls `each` with where every entry box of a table starts its content and ends (after its version, flags and count). */
  entries(table: IsoBox, each: (body: number, end: number) => void): void {
    forEachIsoBox(this.view, table.body + 8, table.end, false, (_code, _start, body, end) => each(body, end));
  }

  /** A picture's compressor name becomes zeros; in every entry only the boxes that decode it stay. */
  sampleEntries(stsd: IsoBox, handler: string): void {
    this.entries(stsd, (body, end) => {
      let fields = VISUAL_ENTRY_FIELDS;
      if (handler === 'vide') {
        const name = body + COMPRESSOR_NAME.at;
        if (name + COMPRESSOR_NAME.length > end) throw new Error('a short sample entry');
        this.out.fill(0, name, name + COMPRESSOR_NAME.length);
      } else {
        if (body + SOUND_ENTRY_FIELDS > end) throw new Error('a short sample entry');
        const version = this.view.getUint16(body + 8);
        fields = (this.quickTime && QUICKTIME_SOUND_FIELDS[version]) || SOUND_ENTRY_FIELDS;
      }
      if (body + fields > end) throw new Error('a short sample entry');
      forEachIsoBox(this.view, body + fields, end, false, (type, start, _body, boxEnd) => {
        if (!SAMPLE_ENTRY_BOXES.has(type)) this.drop(start, boxEnd);
      });
    });
  }

  /** The handler's name is free text: it becomes zeros, an empty name in either form. */
  handler(hdlr: IsoBox): void {
    if (hdlr.body + HANDLER_FIELDS > hdlr.end) throw new Error('a short handler');
    this.out.fill(0, hdlr.body + HANDLER_FIELDS, hdlr.end);
  }

  /** Only media in this file is followed; a self-contained entry's location text becomes zeros. */
  references(dref: IsoBox): void {
    this.entries(dref, (body, end) => {
      if (body + 4 > end || (this.view.getUint32(body) & 1) === 0) throw new Error('media in another file');
      this.out.fill(0, body + 4, end);
    });
  }

  /** Where each chunk of a kept track lies: its offset and the sizes of the samples it holds. */
  chunks(stbl: IsoBox): void {
    const stsc = this.reader(this.one(stbl, STSC));
    const stsz = this.reader(this.one(stbl, STSZ));
    const offsets = this.one(stbl, STCO, CO64);
    const co = this.reader(offsets);
    const offsetSize = offsets.type === 'co64' ? 8 : 4;

    const runCount = stsc.entries(stsc.uint(4), 12);
    const firstChunks = new Float64Array(runCount);
    const samplesPerChunk = new Float64Array(runCount);
    for (let i = 0; i < runCount; i++) {
      firstChunks[i] = stsc.uint(4);
      samplesPerChunk[i] = stsc.uint(4);
      stsc.uint(4);
    }
    const uniform = stsz.uint(4);
    const sampleCount = stsz.uint(4);
    if (uniform === 0) stsz.entries(sampleCount, 4);
    const chunkCount = co.entries(co.uint(4), offsetSize);
    this.sampleStarts.reserve(chunkCount);
    this.sampleEnds.reserve(chunkCount);

    let sample = 0;
    for (let chunk = 1, run = -1; chunk <= chunkCount; chunk++) {
      while (run + 1 < runCount && firstChunks[run + 1] <= chunk) run++;
      if (run < 0 || (run > 0 && firstChunks[run] <= firstChunks[run - 1])) throw new Error('bad chunk runs');
      const count = samplesPerChunk[run];
      if (sample + count > sampleCount) throw new Error('more samples than sizes');
      let length = uniform * count;
      if (uniform === 0) for (let i = 0; i < count; i++) length += stsz.uint(4);
      sample += count;
      const start = co.uint(offsetSize);
      if (length > 0) {
        this.#inMedia(start, start + length);
        this.sampleStarts.push(start);
        this.sampleEnds.push(start + length);
      }
    }
  }

  reader = (box: IsoBox) => new IsoReader(this.view, box.body + 4, box.end);
  text = (at: number) => String.fromCharCode(...this.bytes.subarray(at, at + 4));

  /** A chunk lies inside one media data box, else it is not followed; files write their chunks in order. */
  #inMedia(start: number, end: number): void {
    const bodies = this.mediaBodies;
    let m = this.#lastMedia;
    if (m < 0 || start < bodies[m] || start >= this.mediaEnds[m]) {
      m = -1;
      for (let low = 0, high = bodies.length - 1; low <= high; ) {
        const middle = (low + high) >>> 1;
        if (bodies[middle] <= start) {
          m = middle;
          low = middle + 1;
        } else high = middle - 1;
      }
    }
    if (m < 0 || end > this.mediaEnds[m]) throw new Error('a chunk outside the media data');
    this.#lastMedia = m;
  }

  /**
   * Media data no kept chunk lies in becomes zeros. The kept bytes are where more chunks have started than
   * ended, so the starts and the ends are walked in order side by side; each run of kept bytes lies in one
   * media data box, as each of its chunks does.
   */
  keepSamplesOnly(): void {
    const [bodies, mediaEnds] = [this.mediaBodies, this.mediaEnds];
    const starts = this.sampleStarts.sorted();
    const ends = this.sampleEnds.sorted();
    let m = 0;
    let from = bodies[0];
    const kept = (start: number, end: number) => {
      for (; start >= mediaEnds[m]; m++, from = bodies[m]) this.out.fill(0, from, mediaEnds[m]);
      this.out.fill(0, from, start);
      from = end;
    };
    let open = 0;
    let runStart = 0;
    for (let i = 0, j = 0; j < ends.length; ) {
      // A chunk that starts where another ends joins its run.
      if (i < starts.length && starts[i] <= ends[j]) {
        if (open++ === 0) runStart = starts[i];
        i++;
      } else {
        if (--open === 0) kept(runStart, ends[j]);
        j++;
      }
    }
    for (; m < bodies.length; m++, from = bodies[m]) this.out.fill(0, from, mediaEnds[m]);
  }
}

/** The video with only what plays it, of the same length; throws where its structure cannot be followed. */
export function videoPlaybackOnly(bytes: Uint8Array): Uint8Array {
  const rewrite = new VideoRewrite(bytes);
  const moovs: IsoBox[] = [];
  const mdatBodies = new NumberList();
  const mdatEnds = new NumberList();
  let first = true;
  forEachIsoBox(rewrite.view, 0, bytes.length, true, (type, start, body, end) => {
    if (first && type !== FTYP) throw new Error('no file type first');
    if (first) rewrite.quickTime = rewrite.text(body) === 'qt  ';
    first = false;
    // Fragments carry their own tables, which this code does not follow.
    if (type === MOOF) throw new Error('a fragmented video');
    if (type === MOOV) moovs.push({ type: 'moov', start, body, end });
    else if (type === MDAT) {
      mdatBodies.push(body);
      mdatEnds.push(end);
    } else if (type !== FTYP) rewrite.drop(start, end);
  });
  if (first) throw new Error('no file type first');
  if (moovs.length !== 1) throw new Error('no single moov');
  rewrite.mediaBodies = mdatBodies.values;
  rewrite.mediaEnds = mdatEnds.values;
  rewrite.one(moovs[0], fourcc('mvhd'));
  rewrite.follow(moovs[0]);
  if (rewrite.playedTracks === 0) throw new Error('nothing that plays');
  rewrite.keepSamplesOnly();
  return rewrite.out;
}
