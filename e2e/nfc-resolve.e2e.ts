/*
 * Follows a tapped tag from its ref to the page it opens, or to the toast that refuses it. The
 * tests share one session and mostly return to home, so that the next one starts from there. Refs
 * come from the mock server's own tags or from bind, which makes a new binding through the
 * server's calls without a chip. The recorded request paths show when the server was asked and in
 * what order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { breederContainer } from './breeder-container-support';
import { type AppSession, demoHooksReady, openShell, toastShown, useBrowser } from './support';

/** Tapped tags in the demo build: the fake reader stands in for the phone, the mock server resolves refs. */
describe('opening a tapped NFC tag', () => {
  const browser = useBrowser();
  let session: AppSession;
  // Holds the path of every request under the bindings address, confirmations included, and not
  // just resolutions. A test that checks it empties it first.
  const resolveCalls: string[] = [];

  beforeAll(async () => {
    session = await openShell(browser.open);
    // "AB12" opens herd animal 1001, "CARD31" is the action card of the breeding female 1017 ("石头").
    await demoHooksReady(session.page, 'nfc');
    session.page.on('request', (request) => {
      if (request.url().includes('/nfc/bindings/')) resolveCalls.push(new URL(request.url()).pathname);
    });
  });
  afterAll(async () => {
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  const location = () => session.page.evaluate(() => window.__brindomelDemo?.location());
  // Compares the whole location, query included, so a wait for a prefilled form also checks which
  // id was passed.
  const waitForLocation = (wanted: string) =>
    session.page.waitForFunction((w) => window.__brindomelDemo?.location() === w, wanted);
  // Starts the navigation and returns at once; void keeps evaluate from waiting on the push's
  // promise. Callers then wait for a location or a text.
  const open = (path: string) => session.page.evaluate((p) => void window.__brindomelDemo?.push(p), path);
  const toast = (text: string) => toastShown(session.page, text);

  it('opens the subject of "/nfc/t/AB12" and of a pending launch intent over home', async () => {
    await open('/nfc/t/AB12');
    await waitForLocation('/turtle/1001');
    // One back leads from the animal straight to home, so the resolving page is not left in
    // between.
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');

    // The ref is captured first because "/nfc/resolve" names none itself; the page takes the one
    // that is pending.
    await session.page.evaluate(() => window.__brindomelDemo?.nfc.capturePendingTag('CTR5'));
    await open('/nfc/resolve');
    await waitForLocation('/breeding-space/containers/14');
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');
  });

  it('lists only the enabled further actions on the card, and closes it before opening the choice', async () => {
    await open('/nfc/t/CARD31');
    const sheet = session.page.getByTestId('nfc_action_panel_sheet');
    await sheet.getByText('碰一碰动作卡').waitFor();
    await sheet.getByText('石头').waitFor();
    for (const label of ['记录成长', '称重、量长并拍照', '查看详情', '记录产蛋']) {
      expect(await sheet.getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    // count does not wait, so an absent action proves something once the sheet is filled, which
    // the checks above have made sure of.
    expect(await sheet.getByText('记录交配').count()).toBe(0);
    // The card lies over home and is not a location of its own.
    expect(await location()).toBe('/');

    await sheet.getByRole('button', { name: '记录产蛋' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await waitForLocation('/reproduction/clutches/create?prefill-dam-id=1017');
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');
    // Coming back from the form must not bring the card up again.
    expect(await sheet.count()).toBe(0);
  });

  /** Binds a new tag to the subject (an animal unless named) as the binding page does; its ref. */
  const bind = (subjectId: number, templateCode: string, subjectType = 'TURTLE') =>
    session.page.evaluate(
      async ([type, id, code]) => {
        const api = window.__brindomelDemo?.mockServer.callApi;
        // Without this check a missing hook would show up later as an unclear error on an
        // undefined function.
        if (!api) throw new Error('no demo hooks');
        const base = '/api/app/v1/nfc/bindings';
        // The draft's id addresses the two calls that follow, and its tag code is sent back with
        // the first of them.
        const draft = (
          await api('POST', `${base}/prepare-write`, { subjectType: type, subjectId: id, templateCode: code })
        ).data as { draftBindingId: string; tagCode: string; ref: string };
        // Reported as written before the confirmation, the same order as when a real tag is bound;
        // no reader takes part here.
        await api('POST', `${base}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
        await api('POST', `${base}/${draft.draftBindingId}/confirm-activation`, {});
        return draft.ref;
      },
      [subjectType, subjectId, templateCode] as const,
    );

  it('opens the form of a tag bound in the app with the animal it was bound to', async () => {
    // The action card's 记录产蛋 brings the female in as the dam.
    await open(`/nfc/t/${await bind(1017, 'ACTION_CARD')}`);
    const sheet = session.page.getByTestId('nfc_action_panel_sheet');
    await sheet.getByRole('button', { name: '记录产蛋' }).tap();
    await waitForLocation('/reproduction/clutches/create?prefill-dam-id=1017');
    // The location proves that an id was passed; the code in the picker proves that the form found
    // the animal for it.
    await session.page.getByTestId('clutch_create_dam_picker').getByText('BR240017').first().waitFor();
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');

    // A male's 记录交配 tag brings him in as the sire.
    await open(`/nfc/t/${await bind(1010, 'MATING_CREATE')}`);
    await waitForLocation('/reproduction/matings/create?prefill-sire-id=1010');
    await session.page.getByTestId('mating_create_sire_card').getByText('BR230010').waitFor();
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');
  });

  it("never offers a male as a clutch's dam, and starts a clutch of a container a breeder made", async () => {
    // A locator is looked up afresh at each use, so this one serves all three forms opened below.
    const damPicker = session.page.getByTestId('clutch_create_dam_picker');
    // The breeding male 1010's action card: 记录产蛋 opens the form with no dam.
    await open(`/nfc/t/${await bind(1010, 'ACTION_CARD')}`);
    const sheet = session.page.getByTestId('nfc_action_panel_sheet');
    await sheet.getByRole('button', { name: '记录产蛋' }).tap();
    // No prefill in the location: the card leaves the male out instead of passing him on for the
    // form to refuse.
    await waitForLocation('/reproduction/clutches/create');
    await damPicker.getByText('选择产蛋母龟').first().waitFor();
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');

    // Brought in by an older link, he is refused in the picker's words.
    await open('/reproduction/clutches/create?prefill-dam-id=1010');
    await toast('带入的不是母龟，当前识别为BR230010');
    await damPicker.getByText('选择产蛋母龟').first().waitFor();
    // Checked after the empty picker's text has shown, as a count taken earlier could be zero
    // simply because nothing was drawn yet.
    expect(await damPicker.getByText('BR230010').count()).toBe(0);
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');

    // A container the breeder made, holding a breeding female and a breeding male: its 容器产蛋 tag opens
    // her clutch.
    const { containerId } = await breederContainer(session.page, '繁殖组 3', [
      { code: 'F-71', kind: 'dam' },
      { code: 'M-71', kind: 'sire' },
    ]);
    await open(`/nfc/t/${await bind(containerId, 'CONTAINER_CLUTCH_CREATE', 'CONTAINER')}`);
    // The location carries the container and no dam. The form finds the female F-71 from the
    // container's animals, although the male M-71 lives there too.
    await waitForLocation(`/reproduction/clutches/create?prefill-container-id=${containerId}`);
    await damPicker.getByText('F-71').first().waitFor();
    expect(await session.page.getByText('容器不满足来源条件').count()).toBe(0);
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');
  });

  it('refuses malformed refs without asking the server', async () => {
    resolveCalls.length = 0;
    // Encoded as "A%20B", so the space reaches the app as part of the ref.
    await open(`/nfc/t/${encodeURIComponent('A B')}`);
    await toast('未识别到有效 NFC 标签');
    await waitForLocation('/');

    // The slash would split a path into two parts, so this bad ref is handed over as a pending tag
    // instead.
    await session.page.evaluate(() => window.__brindomelDemo?.nfc.capturePendingTag('a/b'));
    await open('/nfc/resolve');
    await waitForLocation('/');
    await toast('未识别到有效 NFC 标签');
    // Both refs were turned down before any request was sent.
    expect(resolveCalls).toEqual([]);
  });

  it('says NFC is off when it is switched off', async () => {
    await session.page.evaluate(() => window.__brindomelDemo?.nfc.switchOff());
    await open('/nfc/t/AB12');
    await toast('NFC 未开启，请先在系统设置中开启');
    await waitForLocation('/');
    // The session is shared, and the scan in the next test needs the reader switched on.
    await session.page.evaluate(() => window.__brindomelDemo?.nfc.switchOn());
  });

  it('refuses a scanned older JSON tag that names only an animal id, in Chinese, never with the raw error', async () => {
    await open('/reproduction/clutches/create');
    await session.page.getByTestId('clutch_create_dam_picker').last().tap();
    const sheet = session.page.getByTestId('turtle_selector_sheet');
    // The first page of animals grows the sheet: tapped before, the button may have moved under the finger.
    await sheet.getByTestId('turtle_selector_item_0').waitFor();
    await sheet.getByTestId('turtle_selector_nfc_button').tap();
    // The record is built inside the page, where the function runs. Type name format 0x02 marks a
    // media type, here JSON whose payload holds nothing but an id. As with other presented tags,
    // it is offered again until the reader takes it.
    await session.page.waitForFunction(() => {
      const encode = (text: string) => new TextEncoder().encode(text);
      const record = {
        tnf: 0x02,
        type: encode('application/json'),
        id: new Uint8Array(),
        payload: encode('{"turtleId":0}'),
      };
      return window.__brindomelDemo?.nfc.present({ message: [record] }) === true;
    });
    // Only the server says what a tag stands for: a bare id on the tag is not taken.
    await toast('该 NFC 标签为旧版格式，请重新绑定后再使用');
    // Reads the text of the whole page, so an error shown anywhere would be caught, not just one
    // in the toast.
    const shown = await session.page.locator('body').innerText();
    expect(shown).not.toMatch(/RangeError|无效的记录 ID/);
    // A refused tag leaves the selector open, so the breeder can still pick from the list; the two
    // backs below close the sheet and then the form.
    expect(await sheet.isVisible()).toBe(true);
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await sheet.waitFor({ state: 'detached' });
    await session.page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForLocation('/');
  });

  it('finishes a resumable draft, then opens the subject', async () => {
    resolveCalls.length = 0;
    await open('/nfc/tag/PEND1');
    await waitForLocation('/turtle/1003');
    // The first resolution finds the unfinished draft d1, the confirmation completes it, and the
    // second resolution yields the subject to open. The list is compared in order, so an extra or
    // missing call fails as well.
    expect(resolveCalls).toEqual([
      '/api/app/v1/nfc/bindings/resolve',
      '/api/app/v1/nfc/bindings/d1/confirm-activation',
      '/api/app/v1/nfc/bindings/resolve',
    ]);
  });
});
