import { type IsoBox, IsoReader, isoBoxes } from './iso-boxes';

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

interface Range {
  readonly start: number;
  readonly end: number;
}

class VideoRewrite {
  readonly out: Uint8Array;
  readonly view: DataView;
  /** The byte ranges of the kept tracks' chunks. */
  readonly samples: Range[] = [];
  playedTracks = 0;
  /** A QuickTime movie, whose sound descriptions may be longer. */
  quickTime = false;

  constructor(readonly bytes: Uint8Array) {
    this.out = bytes.slice();
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  children = (of: IsoBox, skip = 0) => isoBoxes(this.bytes, this.view, of.body + skip, of.end, false);

  /** The box as a "free" box of the same size, its old content zeros. */
  drop(box: IsoBox): void {
    const size = box.end - box.start;
    this.out.fill(0, box.start, box.end);
    const header = new DataView(this.out.buffer, this.out.byteOffset + box.start, size);
    this.out.set([0x66, 0x72, 0x65, 0x65], box.start + 4);
    if (size <= 0xffffffff) header.setUint32(0, size);
    else {
      header.setUint32(0, 1);
      header.setBigUint64(8, BigInt(size));
    }
  }

  follow(box: IsoBox): void {
    const allowed = PLAYBACK_BOXES[box.type];
    for (const child of this.children(box)) {
      const kept = Object.hasOwn(allowed, child.type) ? allowed[child.type] : undefined;
      if (kept === 'container') this.follow(child);
      else if (kept === 'track') this.track(child);
      else if (kept === 'handler') this.handler(child);
      else if (kept === 'references') this.references(child);
      else if (kept !== 'leaf') this.drop(child);
    }
  }

  one(within: readonly IsoBox[], type: string): IsoBox {
    const found = within.filter((box) => box.type === type);
    if (found.length !== 1) throw new Error(`no single ${type}`);
    return found[0];
  }

  /** A track that plays is followed and its chunks kept; any other track goes whole. */
  track(trak: IsoBox): void {
    const inside = this.children(trak);
    const mdia = inside.find((box) => box.type === 'mdia');
    const hdlr = mdia && this.children(mdia).find((box) => box.type === 'hdlr');
    const handler = hdlr && hdlr.body + 12 <= hdlr.end ? this.text(hdlr.body + 8) : '';
    if (!PLAYED_HANDLERS.has(handler)) {
      this.drop(trak);
      return;
    }
    this.one(inside, 'tkhd');
    const media = this.children(this.one(inside, 'mdia'));
    this.one(media, 'mdhd');
    const stbl = this.one(this.children(this.one(media, 'minf')), 'stbl');
    this.follow(trak);
    const table = this.children(stbl);
    this.sampleEntries(this.one(table, 'stsd'), handler);
    this.chunks(table);
    this.playedTracks++;
  }

  /** A picture's compressor name becomes zeros; in every entry only the boxes that decode it stay. */
  sampleEntries(stsd: IsoBox, handler: string): void {
    for (const entry of this.children(stsd, 8)) {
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
      for (const child of isoBoxes(this.bytes, this.view, entry.body + fields, entry.end, false))
        if (!SAMPLE_ENTRY_BOXES.has(child.type)) this.drop(child);
    }
  }

  /** The handler's name is free text: it becomes zeros, an empty name in either form. */
  handler(hdlr: IsoBox): void {
    if (hdlr.body + HANDLER_FIELDS > hdlr.end) throw new Error('a short handler');
    this.out.fill(0, hdlr.body + HANDLER_FIELDS, hdlr.end);
  }

  /** Only media in this file is followed; a self-contained entry's location text becomes zeros. */
  references(dref: IsoBox): void {
    for (const entry of this.children(dref, 8)) {
      if (entry.body + 4 > entry.end || (this.view.getUint32(entry.body) & 1) === 0)
        throw new Error('media in another file');
      this.out.fill(0, entry.body + 4, entry.end);
    }
  }

  /** Where each chunk of a kept track lies: its offset and the sizes of the samples it holds. */
  chunks(table: readonly IsoBox[]): void {
    const stsc = this.reader(this.one(table, 'stsc'));
    const stsz = this.reader(this.one(table, 'stsz'));
    const offsets = table.filter((box) => box.type === 'stco' || box.type === 'co64');
    if (offsets.length !== 1) throw new Error('no single chunk offset table');
    const co = this.reader(offsets[0]);
    const offsetSize = offsets[0].type === 'co64' ? 8 : 4;

    const runs = Array.from({ length: stsc.entries(stsc.uint(4), 12) }, () => {
      const run = { first: stsc.uint(4), samples: stsc.uint(4) };
      stsc.uint(4);
      return run;
    });
    const uniform = stsz.uint(4);
    const sampleCount = stsz.uint(4);
    if (uniform === 0) stsz.entries(sampleCount, 4);
    const chunkCount = co.entries(co.uint(4), offsetSize);

    let sample = 0;
    for (let chunk = 1, run = -1; chunk <= chunkCount; chunk++) {
      while (run + 1 < runs.length && runs[run + 1].first <= chunk) run++;
      if (run < 0 || (run > 0 && runs[run].first <= runs[run - 1].first)) throw new Error('bad chunk runs');
      const count = runs[run].samples;
      if (sample + count > sampleCount) throw new Error('more samples than sizes');
      let length = uniform * count;
      if (uniform === 0) for (let i = 0; i < count; i++) length += stsz.uint(4);
      sample += count;
      const start = co.uint(offsetSize);
      if (length > 0) this.samples.push({ start, end: start + length });
    }
  }

  reader = (box: IsoBox) => new IsoReader(this.view, box.body + 4, box.end);
  text = (at: number) => String.fromCharCode(...this.bytes.subarray(at, at + 4));

  /** Media data no kept chunk lies in becomes zeros; a chunk outside the media data is not followed. */
  keepSamplesOnly(mdats: readonly IsoBox[]): void {
    const sorted = [...this.samples].sort((a, b) => a.start - b.start);
    let next = 0;
    for (const mdat of mdats) {
      let from = mdat.body;
      for (; next < sorted.length && sorted[next].start < mdat.end; next++) {
        const { start, end } = sorted[next];
        if (start < mdat.body || end > mdat.end) throw new Error('a chunk outside the media data');
        if (start > from) this.out.fill(0, from, start);
        from = Math.max(from, end);
      }
      this.out.fill(0, from, mdat.end);
    }
    if (next < sorted.length) throw new Error('a chunk outside the media data');
  }
}

/** The video with only what plays it, of the same length; throws where its structure cannot be followed. */
export function videoPlaybackOnly(bytes: Uint8Array): Uint8Array {
  const rewrite = new VideoRewrite(bytes);
  const top = isoBoxes(bytes, rewrite.view, 0, bytes.length, true);
  if (top[0]?.type !== 'ftyp') throw new Error('no file type first');
  rewrite.quickTime = rewrite.text(top[0].body) === 'qt  ';
  // Fragments carry their own tables, which this code does not follow.
  if (top.some((box) => box.type === 'moof')) throw new Error('a fragmented video');
  const moov = rewrite.one(top, 'moov');
  rewrite.one(rewrite.children(moov), 'mvhd');
  for (const box of top) {
    if (box.type === 'moov') rewrite.follow(box);
    else if (box.type !== 'ftyp' && box.type !== 'mdat') rewrite.drop(box);
  }
  if (rewrite.playedTracks === 0) throw new Error('nothing that plays');
  rewrite.keepSamplesOnly(top.filter((box) => box.type === 'mdat'));
  return rewrite.out;
}
