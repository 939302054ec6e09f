import { fourcc, NumberList, orderedByStart } from './byte-parts';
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
const SAMPLE_ENTRY_BOXES = new Set([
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
]);

class VideoRewrite {
  readonly out: Uint8Array;
  readonly view: DataView;
  readonly #outView: DataView;
  /** The byte ranges of the kept tracks' chunks, in typed arrays: a table of millions makes no objects. */
  readonly sampleStarts = new NumberList();
  readonly sampleEnds = new NumberList();
  playedTracks = 0;
  /** A QuickTime movie, whose sound descriptions may be longer. */
  quickTime = false;

  constructor(readonly bytes: Uint8Array) {
    this.out = bytes.slice();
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
    const allowed = PLAYBACK_BOXES[box.type];
    forEachIsoBox(this.view, box.body, box.end, false, (code, start, body, end) => {
      const type = boxTypeName(code);
      const kept = Object.hasOwn(allowed, type) ? allowed[type] : undefined;
      if (kept === undefined) return this.drop(start, end);
      const child = { type, start, body, end };
      if (kept === 'container') this.follow(child);
      else if (kept === 'track') this.track(child);
      else if (kept === 'handler') this.handler(child);
      else if (kept === 'references') this.references(child);
    });
  }

  /** The children of `of` of these types, found without keeping any other. */
  matching(of: IsoBox, types: readonly string[]): IsoBox[] {
    const found: IsoBox[] = [];
    forEachIsoBox(this.view, of.body, of.end, false, (code, start, body, end) => {
      const type = boxTypeName(code);
      if (types.includes(type)) found.push({ type, start, body, end });
    });
    return found;
  }

  one(of: IsoBox, type: string): IsoBox {
    const found = this.matching(of, [type]);
    if (found.length !== 1) throw new Error(`no single ${type}`);
    return found[0];
  }

  /** A track that plays is followed and its chunks kept; any other track goes whole. */
  track(trak: IsoBox): void {
    const mdia = this.matching(trak, ['mdia'])[0];
    const hdlr = mdia && this.matching(mdia, ['hdlr'])[0];
    const handler = hdlr && hdlr.body + 12 <= hdlr.end ? this.text(hdlr.body + 8) : '';
    if (!PLAYED_HANDLERS.has(handler)) {
      this.drop(trak.start, trak.end);
      return;
    }
    this.one(trak, 'tkhd');
    const media = this.one(trak, 'mdia');
    this.one(media, 'mdhd');
    const stbl = this.one(this.one(media, 'minf'), 'stbl');
    this.follow(trak);
    this.sampleEntries(this.one(stbl, 'stsd'), handler);
    this.chunks(stbl);
    this.playedTracks++;
  }

  /** Calls `each` with every entry box of a table (after its version, flags and count). */
  entries(table: IsoBox, each: (entry: IsoBox) => void): void {
    forEachIsoBox(this.view, table.body + 8, table.end, false, (code, start, body, end) =>
      each({ type: boxTypeName(code), start, body, end }),
    );
  }

  /** A picture's compressor name becomes zeros; in every entry only the boxes that decode it stay. */
  sampleEntries(stsd: IsoBox, handler: string): void {
    this.entries(stsd, (entry) => {
      let fields = VISUAL_ENTRY_FIELDS;
      if (handler === 'vide') {
        const name = entry.body + COMPRESSOR_NAME.at;
        if (name + COMPRESSOR_NAME.length > entry.end) throw new Error('a short sample entry');
        this.out.fill(0, name, name + COMPRESSOR_NAME.length);
      } else {
        if (entry.body + SOUND_ENTRY_FIELDS > entry.end) throw new Error('a short sample entry');
        const version = this.view.getUint16(entry.body + 8);
        fields = (this.quickTime && QUICKTIME_SOUND_FIELDS[version]) || SOUND_ENTRY_FIELDS;
      }
      if (entry.body + fields > entry.end) throw new Error('a short sample entry');
      forEachIsoBox(this.view, entry.body + fields, entry.end, false, (type, start, _body, end) => {
        if (!SAMPLE_ENTRY_BOXES.has(boxTypeName(type))) this.drop(start, end);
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
    this.entries(dref, (entry) => {
      if (entry.body + 4 > entry.end || (this.view.getUint32(entry.body) & 1) === 0)
        throw new Error('media in another file');
      this.out.fill(0, entry.body + 4, entry.end);
    });
  }

  /** Where each chunk of a kept track lies: its offset and the sizes of the samples it holds. */
  chunks(stbl: IsoBox): void {
    const stsc = this.reader(this.one(stbl, 'stsc'));
    const stsz = this.reader(this.one(stbl, 'stsz'));
    const offsets = this.matching(stbl, ['stco', 'co64']);
    if (offsets.length !== 1) throw new Error('no single chunk offset table');
    const co = this.reader(offsets[0]);
    const offsetSize = offsets[0].type === 'co64' ? 8 : 4;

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
        this.sampleStarts.push(start);
        this.sampleEnds.push(start + length);
      }
    }
  }

  reader = (box: IsoBox) => new IsoReader(this.view, box.body + 4, box.end);
  text = (at: number) => String.fromCharCode(...this.bytes.subarray(at, at + 4));

  /** Media data no kept chunk lies in becomes zeros; a chunk outside the media data is not followed. */
  keepSamplesOnly(mdatBodies: Float64Array, mdatEnds: Float64Array): void {
    const starts = this.sampleStarts.values;
    const ends = this.sampleEnds.values;
    const order = orderedByStart(
      Uint32Array.from({ length: starts.length }, (_, i) => i),
      starts,
    );
    let next = 0;
    for (let m = 0; m < mdatBodies.length; m++) {
      let from = mdatBodies[m];
      for (; next < order.length && starts[order[next]] < mdatEnds[m]; next++) {
        const [start, end] = [starts[order[next]], ends[order[next]]];
        if (start < mdatBodies[m] || end > mdatEnds[m]) throw new Error('a chunk outside the media data');
        if (start > from) this.out.fill(0, from, start);
        from = Math.max(from, end);
      }
      this.out.fill(0, from, mdatEnds[m]);
    }
    if (next < order.length) throw new Error('a chunk outside the media data');
  }
}

const [FREE, FTYP, MOOV, MOOF, MDAT] = ['free', 'ftyp', 'moov', 'moof', 'mdat'].map(fourcc);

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
  rewrite.one(moovs[0], 'mvhd');
  rewrite.follow(moovs[0]);
  if (rewrite.playedTracks === 0) throw new Error('nothing that plays');
  rewrite.keepSamplesOnly(mdatBodies.values, mdatEnds.values);
  return rewrite.out;
}
