/*
 * Runs the sheet controller against the mock API server, with a fake device platform and a
 * recording clipboard in place of the real ones. A helper builds the controller and waits for its
 * photo candidates, and a second one places a hero photo for the animal and both parents so that
 * the form validates. The tests then follow the form rules, the polling limit, the handling of
 * repeated and late answers, and the delivery of a file, reading both the sheet's state and the
 * server's records.
 */
import { mockPetIdentityCardState } from '@mock-api/features/pet-identity-cards';
import { mockControl } from '@mock-api/mock-control';
import { mockSession, useMockServer } from '@mock-api/node';
import { createAppServicesHarness } from '@/app/testing/app-services-harness';
import { Success } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { appClipboardProvider, RecordingClipboard } from '@/core/platform/clipboard/app-clipboard';
import { PetIdentityCard, PetIdentityCardCrop } from '../domain/pet-identity-card-records';
import {
  CardDownloadStatusError,
  type CardLocalFile,
  type PetIdentityCardPlatform,
} from './pet-identity-card-platform';
import {
  MAX_POLLS,
  PetIdentityCardSheetController,
  safeCardFileName,
} from './pet-identity-card-sheet-controller';

/**
 * Records what the controller asks of the device. Downloads really go through fetch to the mock
 * server, so a refused address raises the same status error as the real platform. Sharing fails by
 * default, which drives the controller onto its clipboard path.
 */
class FakePlatform implements PetIdentityCardPlatform {
  downloads: string[] = [];
  deleted: string[] = [];
  opened: string[] = [];
  shareFails = true;
  async download(url: string, fileName: string): Promise<CardLocalFile> {
    this.downloads.push(url);
    const response = await fetch(url);
    if (!response.ok) throw new CardDownloadStatusError(response.status);
    return { name: fileName, blob: await response.blob() };
  }
  async deleteFile(file: CardLocalFile) {
    this.deleted.push(file.name);
  }
  async shareFile() {
    if (this.shareFails) throw new Error('no share sheet');
  }
  async shareUrl() {
    throw new Error('no share sheet');
  }
  async openUrl(url: string) {
    this.opened.push(url);
    return true;
  }
  async saveImage() {
    return new Success<void>(undefined);
  }
}

describe('safeCardFileName', () => {
  it.each([
    ['宠物卡.png', 'POSTER', '___.png'],
    [null, 'PDF', 'pet_identity_card_7.pdf'],
    ['  ', 'POSTER', 'pet_identity_card_7.png'],
    ['.', 'PDF', 'pet_identity_card_7.pdf'],
    ['..', 'PDF', 'pet_identity_card_7.pdf'],
    ['card 1', 'PDF', 'card_1.pdf'],
    ['poster.pdf', 'POSTER', 'poster.png'],
    ['../../etc/passwd', 'PDF', '.._.._etc_passwd.pdf'],
  ])('%j as %s is %s', (name, type, expected) => {
    // The fixed 7 stands in for the clock, so fallback names are predictable. In the last case
    // only the slashes become underscores; "._etc_passwd" is no extension, so ".pdf" is added and
    // nothing is cut.
    expect(safeCardFileName(name, type, 7)).toBe(expected);
  });
});

describe('PetIdentityCardSheetController', () => {
  const mock = useMockServer();
  // A herd animal whose parents are herd animals too: every one has photos in its album.
  const archive = { id: 1020, code: 'BR210020', sireId: 1010, damId: 1017 };

  async function open(platform = new FakePlatform()) {
    const clipboard = new RecordingClipboard();
    const { store } = await createAppServicesHarness({
      credentials: mockSession(mock.store),
      overrides: [overrideWithValue(appClipboardProvider, clipboard)],
    });
    const sheet = new PetIdentityCardSheetController(store, archive, platform);
    // Validation answers with the loading message until this has finished, so no test could use
    // the form without it.
    await sheet.loadCandidates();
    return { sheet, platform, clipboard, store };
  }

  function chooseHeroes(sheet: PetIdentityCardSheetController) {
    for (const target of ['subject', 'sire', 'dam'] as const) {
      // Throws rather than skips, so a change in the mock data shows up here and not as a puzzling
      // validation message later.
      const candidate = sheet.state.candidates[target]?.photos[0];
      if (!candidate) throw new Error('no candidates');
      sheet.placePhoto(target, 'hero', candidate);
    }
  }

  afterEach(() => vi.useRealTimers());

  it('validates the lineage form, keeps slot order and sends no parent photos for an adult card', async () => {
    const { sheet } = await open();
    expect(sheet.validationMessage()).toBe('请选择主体主图');
    const photos = sheet.state.candidates.subject?.photos ?? [];
    // The side slot is filled before the hero on purpose: the request must keep that order even
    // after the side photo is replaced twice below.
    sheet.placePhoto('subject', 'side', photos[1]);
    sheet.placePhoto('subject', 'hero', photos[0]);
    expect(sheet.validationMessage()).toBe('请选择父本主图');
    sheet.setCrop('subject', 'side', photos[1].mediaId, { x: 0.1, y: 0.2, w: 0.5, h: 0.5, rotate: 90 });
    // Placing the same photo again returns the crop set just before, recognised by its media id.
    expect(sheet.placePhoto('subject', 'side', photos[1]).rotate).toBe(90);
    // Another photo in the slot starts uncropped.
    expect(sheet.placePhoto('subject', 'side', photos[0])).toBe(PetIdentityCardCrop.full);
    sheet.placePhoto('subject', 'side', photos[1]);
    chooseHeroes(sheet);
    expect(sheet.validationMessage()).toBeNull();
    expect(sheet.buildRequest().photoLayout.subject.map((s) => s.slot)).toEqual(['side', 'hero']);
    // The parent photos stay selected in the sheet; the request for an adult card has to leave
    // them out by itself.
    sheet.switchKind('adultRecord');
    const adult = sheet.buildRequest();
    expect(adult).toMatchObject({
      sireTurtleId: null,
      damTurtleId: null,
      photoLayout: { sire: [], dam: [] },
    });
    expect(adult.publicFields.includeLineage).toBe(false);
    sheet.setPublicField('includePhotoEvidence', false);
    expect(sheet.buildRequest().photoLayout.subject).toEqual([]);
  });

  it('polls every 3 s, at most 20 reads a run, and stops once the card is ready', async () => {
    // Only the interval functions are faked. Other timers stay real, so the mock server's answers
    // can still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { sheet } = await open();
    const rendering = PetIdentityCard.fromJson({ cardId: 1, status: 'RENDERING' });
    // A card that is already finished must not start a timer at all.
    sheet.startStatusPolling(PetIdentityCard.fromJson({ cardId: 1, status: 'ACTIVE', posterReady: true }));
    expect(sheet.isPolling).toBe(false);
    mockPetIdentityCardState(mock.store).cards.set(1, {
      cardId: 1,
      status: 'DRAFT',
      reads: 0,
      outcome: 'ACTIVE',
    });
    // Puts the card in the state without generate(), because a refresh returns at once when there
    // is no created card.
    (sheet as unknown as { setState(s: unknown): void }).setState({ ...sheet.state, createdCard: rendering });
    sheet.startStatusPolling(rendering);
    for (let i = 1; i <= MAX_POLLS; i++) {
      vi.advanceTimersByTime(3000);
      // The count rises when a read starts, the flag falls when it ends. Without this wait the
      // next tick would find a read still running and be skipped.
      await vi.waitFor(() => expect(sheet.state.refreshing).toBe(false));
      expect(sheet.pollCount).toBe(i);
    }
    const before = mockPetIdentityCardState(mock.store).cards.get(1)?.reads;
    // Tick 21 finds 20 reads already counted, so it stops the timer and sends nothing.
    vi.advanceTimersByTime(3000);
    expect(sheet.isPolling).toBe(false);
    expect(mockPetIdentityCardState(mock.store).cards.get(1)?.reads).toBe(before);
    sheet.dispose();
  });

  it('generates one card per content and drops an answer that arrives after an edit', async () => {
    const { sheet } = await open();
    chooseHeroes(sheet);
    mockControl(mock.store).lose('POST /api/app/v1/pet-identity-cards');
    await sheet.generate();
    expect(sheet.state.createdCard).toBeNull();
    // The first try left its request id stored under the form's hash. The unchanged form sends
    // that id again, and the server ends up with one card.
    await sheet.generate();
    const state = mockPetIdentityCardState(mock.store);
    expect(state.created).toHaveLength(1);
    expect(sheet.state.createdCard?.status).toBe('RENDERING');
    expect(sheet.isPolling).toBe(true);

    mockControl(mock.store).delay('POST /api/app/v1/pet-identity-cards', 1, 200);
    sheet.setPublicField('includeClutchSummary', false);
    const late = sheet.generate();
    // generate() has noted the form version before its first await, so this edit makes the pending
    // answer stale although it restores an earlier value.
    sheet.setPublicField('includeClutchSummary', true);
    await late;
    // The server did make the second card; the sheet just does not show it.
    expect(state.created).toHaveLength(2);
    expect(sheet.state.createdCard).toBeNull();
    expect(sheet.isPolling).toBe(false);
    sheet.dispose();
  });

  it('fetches an expired file address again once, deletes the file and falls back to the clipboard', async () => {
    const { sheet, platform, clipboard } = await open();
    const state = mockPetIdentityCardState(mock.store);
    state.cards.set(9, {
      cardId: 9,
      status: 'ACTIVE',
      posterReady: true,
      pdfReady: true,
      certificateNo: 'BRD-9',
      publicUrl: 'https://id.brindomel-mock.test/c/9',
      reads: 0,
      outcome: 'ACTIVE',
    });
    const card = PetIdentityCard.fromJson(state.cards.get(9) ?? {});
    await sheet.sharePdf(card);
    // The first address is refused, one new address is requested, and the second download
    // succeeds.
    expect(platform.downloads).toHaveLength(2);
    // The file is deleted even though sharing it failed.
    expect(platform.deleted).toEqual(['BRD-9.pdf']);
    expect(clipboard.writes).toEqual(['https://id.brindomel-mock.test/c/9']);
    await sheet.openPdf(card);
    expect(platform.opened[0]).toMatch(/^https:\/\/files\.brindomel-mock\.test\/.*card\.pdf/);
    // Still the one write from sharing: opening the PDF copies nothing.
    expect(clipboard.writes).toHaveLength(1);
    expect(sheet.state.sharingPdf || sheet.state.openingPdf).toBe(false);
  });
});
