/*
 * Answers the identity-card API and its file host from state kept in one slice of the store, with
 * animals and photos read through recordViews. A created card starts as RENDERING and moves on
 * only when it is read: the second GET settles it as ACTIVE or FAILED. Once its files are ready,
 * the download endpoints issue signed addresses, and the file host checks card and signature
 * before it sends bytes. The lists in the state record what was asked and issued; the PDF endpoint
 * also searches one of them to tell a card's first address from later ones.
 */
import { HttpResponse, http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { type ReplayLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import type { MockStore } from '../store';
import { MOCK_POSTER_PNG_BASE64 } from './pet-identity-card-poster';
import { recordViews } from './record-views';
import type { MockJson, MockTurtle } from './turtle-herd-seed';

type Json = Record<string, unknown>;

/** Signed card files are served from this https host (the page's worker answers for it). */
export const MOCK_CARD_FILE_HOST = 'https://files.brindomel-mock.test';

interface MockCard extends Json {
  cardId: number;
  status: string;
  /**
   * GETs of the card since its render last started; the render ends when this reaches 2.
   */
  reads: number;
  /**
   * Copied from nextOutcome when a render starts, so a later change of nextOutcome leaves a card
   * already rendering alone.
   */
  outcome: 'ACTIVE' | 'FAILED';
}

export interface MockPetIdentityCardState {
  cards: Map<number, MockCard>;
  nextCardId: number;
  /** How the next created (or re-rendered) card ends on its second read. */
  nextOutcome: 'ACTIVE' | 'FAILED';
  created: Json[];
  /**
   * A body is added before its animal is looked up, so previews answered 404 are here too.
   */
  previews: Json[];
  /** Signatures the file host refuses with 403; the first PDF address of every card is one. */
  expiredSignatures: Set<string>;
  /**
   * The PDF endpoint searches this list: emptying it makes a card's next PDF address count as its
   * first again.
   */
  issuedUrls: string[];
  fileReads: string[];
  replays: ReplayLedger;
  /**
   * One counter serves both file types of every card, so no two issued addresses share a
   * signature.
   */
  nextSignature: number;
}

/** The herd animal of the id, or null when the herd holds none. */
const animalOf = (store: MockStore, origin: string, turtleId: number): MockTurtle | null =>
  recordViews(store)
    .herd(origin)
    .turtles.find((t) => t.id === turtleId) ?? null;

const imageOf = (media: MockJson): MockJson | null =>
  media.mediaType === 'IMAGE' && media.image && typeof media.image === 'object'
    ? (media.image as MockJson)
    : null;
const variant = (image: MockJson, name: string) =>
  ((image.variants as MockJson | undefined)?.[name] ?? null) as MockJson | null;

/** The photos of the animal's album (its growth records, newest first), each asset once. */
export function mockCardCandidates(store: MockStore, origin: string, turtle: MockTurtle): Json {
  // Shared by all the records: an asset attached to two of them is listed once, with the id and
  // date of the record met first.
  const seen = new Set<number>();
  const photos: Json[] = [];
  for (const record of recordViews(store).herd(origin).morphologies.get(turtle.id) ?? []) {
    for (const media of (record.media as MockJson[] | undefined) ?? []) {
      const image = imageOf(media);
      // A media without an image gives NaN here, which the next line skips.
      const mediaId = Number(image?.assetId);
      if (!image || !Number.isSafeInteger(mediaId) || seen.has(mediaId)) continue;
      seen.add(mediaId);
      // Gives the row its width and height only, from the fullscreen variant when there is one,
      // while the row's addresses are those of the thumbnail and the preview.
      const largest = variant(image, 'fullscreen') ?? variant(image, 'preview');
      photos.push({
        turtleId: turtle.id,
        recordId: record.id,
        mediaId,
        mediaType: 'IMAGE',
        thumbnailUrl: variant(image, 'thumbnail')?.url ?? null,
        previewUrl: variant(image, 'preview')?.url ?? null,
        width: largest?.width ?? null,
        height: largest?.height ?? null,
        recordedAt: String(record.measureDate ?? '').slice(0, 10) || null,
      });
    }
  }
  return { turtleId: turtle.id, turtleCode: turtle.code, photos };
}

const seed = (): MockPetIdentityCardState => ({
  cards: new Map(),
  nextCardId: 501,
  nextOutcome: 'ACTIVE',
  created: [],
  previews: [],
  expiredSignatures: new Set(),
  issuedUrls: [],
  fileReads: [],
  replays: new Map(),
  nextSignature: 1,
});

export function mockPetIdentityCardState(store: MockStore): MockPetIdentityCardState {
  return store.slice('pet-identity-cards.state', seed);
}

/**
 * Strips the two fields that steer the mock's rendering, so a client sees only the card; it
 * returns a copy and leaves the stored card whole.
 */
const wire = ({ reads: _reads, outcome: _outcome, ...card }: MockCard) => card;

/**
 * Moves a rendering card one read on. From reads 0, the first GET makes it 1 and the card still
 * shows RENDERING; the second makes it 2 and the outcome is applied. A settled card is left as it
 * is, however often it is read.
 */
function advance(card: MockCard): void {
  if (card.status !== 'RENDERING') return;
  card.reads += 1;
  if (card.reads < 2) return;
  if (card.outcome === 'ACTIVE') Object.assign(card, { status: 'ACTIVE', posterReady: true, pdfReady: true });
  else Object.assign(card, { status: 'FAILED', renderFailureMessage: '海报渲染超时，请重新生成' });
}

function pngBytes(): Uint8Array {
  // atob gives a string with one character per byte, so each character code is copied as a byte;
  // encoding the string as UTF-8 would change the bytes above 127.
  const binary = atob(MOCK_POSTER_PNG_BASE64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function pdfBytes(title: string): Promise<Uint8Array> {
  // Imported here so that pdf-lib is loaded only when a PDF is really read.
  const { PDFDocument, StandardFonts } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const page = doc.addPage([420, 595]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // PDF coordinates start at the bottom left, so y 520 on a page 595 high lies 75 points below the
  // top. The standard Helvetica font cannot encode Chinese text, so the title must stay within
  // Latin characters, as a certificate number does.
  page.drawText(title, { x: 48, y: 520, size: 20, font });
  return doc.save();
}

/** The card's subject as the animal's record and album give it, with the photos the breeder placed. */
function snapshotOf(store: MockStore, origin: string, turtle: MockTurtle, body: Json): Json {
  const layout = (body.photoLayout ?? {}) as Json;
  const candidates = mockCardCandidates(store, origin, turtle).photos as Json[];
  // Keeps the order of the selections. One whose mediaId is not in the album still gets its slot
  // and crop, with null addresses; a layout without a subject list gives no photos.
  const photos = (Array.isArray(layout.subject) ? layout.subject : []).map((selection: Json) => {
    const candidate = candidates.find((c) => c.mediaId === selection.mediaId);
    return {
      assetId: selection.mediaId,
      displayUrl: candidate?.previewUrl ?? null,
      thumbnailUrl: candidate?.thumbnailUrl ?? null,
      slot: selection.slot,
      crop: selection.crop,
    };
  });
  const records = recordViews(store).herd(origin).morphologies.get(turtle.id) ?? [];
  // Dates written yyyy-MM-dd sort as text in calendar order, so the last one is the latest;
  // records without a date are dropped first, and none left gives null.
  const latest = records
    .map((r) => String(r.measureDate ?? '').slice(0, 10))
    .filter(Boolean)
    .sort()
    .at(-1);
  // Only year and month go on the card: "2022-06-15" becomes "2022-06".
  const hatched = typeof turtle.hatchDate === 'string' ? turtle.hatchDate.slice(0, 7) : null;
  return {
    title: body.cardType === 'ADULT_RECORD' ? 'Brindomel养护档案卡' : 'Brindomel血缘追溯卡',
    trustLabel: '公开档案可核验',
    subject: {
      publicCode: turtle.code,
      lifeStage: turtle.lifeStageDescription ?? null,
      taxonomyName: turtle.taxonomyName ?? null,
      hatchedMonth: hatched || null,
      latestRecordDate: latest ?? null,
      photos,
    },
  };
}

/** Card photo candidates, previews, cards that render, and their signed files. */
export function petIdentityCardHandlers(store: MockStore) {
  const state = () => mockPetIdentityCardState(store);
  const base = '/api/app/v1/pet-identity-cards';
  const animalMissing = () => fail('NOT_FOUND', '档案不存在', 404);
  // A path value that is no number becomes NaN, which is no card's key, so it is answered like an
  // unknown id.
  const cardOf = (value: unknown) => state().cards.get(Number(value));
  // Each call uses up a signature and logs the address, so call it only after the card is known to
  // be ready.
  const signedUrl = (card: MockCard, file: string) => {
    const s = state();
    const signature = `sig${s.nextSignature++}`;
    const url = `${MOCK_CARD_FILE_HOST}/pet-identity-cards/${card.cardId}/${file}?signature=${signature}`;
    s.issuedUrls.push(url);
    return { url, signature };
  };
  return [
    http.get(apiPath(`${base}/photo-candidates`), ({ request }) => {
      const url = new URL(request.url);
      const turtleId = Number(url.searchParams.get('turtleId'));
      // A missing turtleId reads as 0 and is refused here, before the herd is searched.
      if (!Number.isSafeInteger(turtleId) || turtleId < 1) return fail('PARAM_ERROR', '缺少档案', 400);
      const turtle = animalOf(store, url.origin, turtleId);
      return turtle ? ok(mockCardCandidates(store, url.origin, turtle)) : animalMissing();
    }),
    http.post(apiPath(`${base}/preview`), async ({ request }) => {
      const body = (await request.json()) as Json;
      state().previews.push(body);
      const origin = new URL(request.url).origin;
      const turtle = animalOf(store, origin, Number(body.subjectTurtleId));
      return turtle ? ok(snapshotOf(store, origin, turtle, body)) : animalMissing();
    }),
    http.post(apiPath(base), async ({ request }) => {
      // The body can be read only once, so a clone is read and the request itself goes on to
      // replayFirstAnswer unread.
      const body = (await request.clone().json()) as Json;
      return replayFirstAnswer(
        state().replays,
        request,
        () => {
          const s = state();
          // Logged inside the callback, so the list holds the creations that ran.
          s.created.push(body);
          const cardId = s.nextCardId++;
          const card: MockCard = {
            cardId,
            shareRef: `share${cardId}`,
            certificateNo: `BRD-PIC-2026-${cardId}`,
            displayCode: `PIC ${cardId}`,
            cardType: body.cardType,
            status: 'RENDERING',
            publicUrl: `https://id.brindomel-mock.test/c/share${cardId}`,
            posterReady: false,
            pdfReady: false,
            renderFailureMessage: null,
            reads: 0,
            outcome: s.nextOutcome,
          };
          s.cards.set(cardId, card);
          return ok(wire(card));
        },
        { signature: writeSignature(request, body) },
      );
    }),
    http.get(apiPath(`${base}/:cardId`), ({ params }) => {
      const card = cardOf(params.cardId);
      if (!card) return fail('NOT_FOUND', '标识卡不存在', 404);
      // Advanced before the answer is built, so the second GET itself already reports the final
      // status.
      advance(card);
      return ok(wire(card));
    }),
    http.post(apiPath(`${base}/:cardId/render-retry`), ({ params }) => {
      const card = cardOf(params.cardId);
      if (!card) return fail('NOT_FOUND', '标识卡不存在', 404);
      // Back at 0 reads, the card needs two more GETs to settle, now with the outcome set at the
      // time of the retry.
      Object.assign(card, {
        status: 'RENDERING',
        reads: 0,
        renderFailureMessage: null,
        outcome: state().nextOutcome,
      });
      return ok(wire(card));
    }),
    http.get(apiPath(`${base}/:cardId/poster-download-url`), ({ params }) => {
      const card = cardOf(params.cardId);
      if (!card?.posterReady) return fail('CARD_NOT_READY', '图片尚未生成', 409);
      const { url } = signedUrl(card, 'poster.png');
      return ok({
        assetType: 'POSTER',
        fileName: `宠物标识卡_${card.cardId}.pdf`,
        downloadUrl: url,
        expiresAt: null,
      });
    }),
    http.get(apiPath(`${base}/:cardId/pdf-download-url`), ({ params }) => {
      const card = cardOf(params.cardId);
      if (!card?.pdfReady) return fail('CARD_NOT_READY', 'PDF 尚未生成', 409);
      // Must be worked out before signedUrl adds the new address to the list, or no address would
      // ever be the first. The slashes keep card 50 from matching card 501.
      const first = !state().issuedUrls.some((u) => u.includes(`/${card.cardId}/card.pdf`));
      const { url, signature } = signedUrl(card, 'card.pdf');
      // The first PDF address is answered 403 when fetched, so a client has to ask for a second
      // one to get the file.
      if (first) state().expiredSignatures.add(signature);
      return ok({
        assetType: 'PDF',
        fileName: `${card.certificateNo}.pdf`,
        downloadUrl: url,
        expiresAt: null,
      });
    }),
    http.get(`${MOCK_CARD_FILE_HOST}/pet-identity-cards/:cardId/:file`, async ({ params, request }) => {
      const signature = new URL(request.url).searchParams.get('signature') ?? '';
      // Logged before the checks, so refused reads count too.
      state().fileReads.push(request.url);
      const card = cardOf(params.cardId);
      if (!card || signature === '' || state().expiredSignatures.has(signature)) {
        return new HttpResponse('<Error>AccessDenied</Error>', { status: 403 });
      }
      // The files come from another origin than the page, whose scripts could not read the answer
      // without this header.
      const headers = { 'Access-Control-Allow-Origin': '*' };
      if (params.file === 'poster.png') {
        return new HttpResponse(pngBytes(), { headers: { ...headers, 'Content-Type': 'image/png' } });
      }
      // Every file name other than poster.png gets the PDF.
      const bytes = await pdfBytes(String(card.certificateNo));
      return new HttpResponse(bytes, { headers: { ...headers, 'Content-Type': 'application/pdf' } });
    }),
  ];
}
