import '../../packages/turtle-design-system/src/testing/jsdom-pointer';
import '../../packages/turtle-design-system/src/testing/jsdom-layout';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { GENETICS_SHOWCASE_ANIMAL, mockCopyGeneticsProfile } from '@mock-api/features/genetics';
import { useMockServer } from '@mock-api/node';
import type { MockStore } from '@mock-api/store';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { isValidElement, type ReactElement, Suspense } from 'react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigation, appNavigatorProvider } from '@/app/navigation';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import { overrideWithValue } from '@/core/foundation/state';
import { authControllerProvider } from '@/features/auth';
import { createSignInHarness } from '@/features/auth/application/sign-in-test-support';
import { HealthIssueCreateRoutePayload } from '@/features/health/domain/health-issue-create-route-payload';
import { TurtleArchive } from '@/features/turtle/archive';
import { matchLocation } from './router/app-routes';
import type { LazyPage } from './router/lazy-page';
import { buildRoutePage } from './router/route-page-map';
import { ResetPasswordPayload } from './router/route-payloads';

/*
 * A page that holds input asks "放弃本次编辑？" before any way out drops it. This finds the pages that hold
 * input from the source, by what their components draw, and opens each one: an untouched page leaves at
 * once, a changed one asks.
 */

const ROOT = resolve(__dirname, '../..');
const SOURCES = [join(ROOT, 'src'), join(ROOT, 'packages/turtle-design-system/src')];

/** A control the user enters something with, drawn by hand. */
const RAW_CONTROL =
  /<input\b|<textarea\b|<select\b|contentEditable|aria-pressed=|aria-checked=|role="(?:switch|radio|checkbox)"/;

/** Fields of the kit that hold a value with no raw control of their own: a tap opens what picks it. */
const PICKED_FIELDS = [
  'SelectField',
  'FormValueTriggerCard',
  'SelectorFieldTrigger',
  'DateTimeFieldTrigger',
  'SelectionEntryCard',
  'TurtleSelectorEntryCard',
  'UnifiedImagePicker',
  'PhotoAngleGrid',
];

/** Components whose controls choose what is shown, not a value: tabs. */
const VIEW_CONTROLS = new Set(['SegmentedTabs']);

/** Where a component's body is drawn from: one top-level function or arrow component of a file. */
interface ComponentSource {
  readonly name: string;
  readonly body: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' || name === 'demo' ? [] : sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

const COMPONENT_START = /^(?:export )?(?:default )?(?:function ([A-Z]\w*)|const ([A-Z]\w*)\b[^=]*=)/gm;

function componentsOf(text: string): ComponentSource[] {
  const starts = [...text.matchAll(COMPONENT_START)];
  return starts.map((match, index) => ({
    name: match[1] ?? match[2],
    body: text.slice(match.index, starts[index + 1]?.index ?? text.length),
  }));
}

/**
 * Every component that holds input: one that draws a raw control or a picked field of the kit, or draws
 * another that does. Sheets are left out: what they hold is their own (their rule is the sheet host's).
 */
function inputComponents(): ReadonlySet<string> {
  const components = SOURCES.flatMap(sourceFiles)
    .filter((path) => !/sheets?(?:-kit)?\.tsx$/.test(path))
    .flatMap((path) => componentsOf(readFileSync(path, 'utf8')))
    .filter((component) => !/(?:Sheet|Dialog|Drawer)\b/.test(component.name));
  const found = new Set(PICKED_FIELDS);
  for (const component of components) {
    if (!VIEW_CONTROLS.has(component.name) && RAW_CONTROL.test(component.body)) found.add(component.name);
  }
  for (let grew = true; grew; ) {
    grew = false;
    for (const component of components) {
      if (found.has(component.name) || VIEW_CONTROLS.has(component.name)) continue;
      const draws = [...component.body.matchAll(/<([A-Z]\w*)[\s/>]/g)].some(([, used]) => found.has(used));
      if (draws) {
        found.add(component.name);
        grew = true;
      }
    }
  }
  return found;
}

/**
 * The pages of the route table: the name each is known by, and the component its module gives; with the
 * pages drawn before sign-in, which come with the entry (the start pages).
 */
function routePages(): { readonly page: string; readonly component: string }[] {
  const text = readFileSync(join(ROOT, 'src/app/router/route-pages.ts'), 'utf8');
  const lazy = text
    .split(/\n(?=export )/)
    .map((block) => /^export const (\w+) = lazyPage\b[\s\S]*?import\([^)]*\)\)\s*\.(\w+)/.exec(block))
    .filter((match) => match !== null)
    .map(([, page, component]) => ({ page, component }));
  const start = readFileSync(join(ROOT, 'src/app/router/start-pages.ts'), 'utf8');
  // A start page is drawn by a feature's component of its own name, or of the name it is made from.
  const startPages = [...start.matchAll(/^export (?:function (\w+Page)\b|const (\w+Page) = (\w+))/gm)].map(
    ([, fn, constant, from]) => {
      const page = fn ?? constant;
      const imported = from ? new RegExp(`(\\w+) as ${from}\\b`).exec(start)?.[1] : undefined;
      return { page, component: imported ?? page };
    },
  );
  return [...lazy, ...startPages];
}

const inputs = inputComponents();
const pagesWithInput = routePages()
  .filter(({ component }) => inputs.has(component))
  .map(({ page }) => page);

/**
 * Pages that hold input that is no draft: a search, a filter of what is shown, or the answer of an action
 * taken at once. Leaving one drops nothing the user would miss.
 */
const NOT_DRAFTS: Readonly<Record<string, string>> = {
  AuthPage: 'the number and password are the answer of the sign-in it starts; its back leaves the app',
  VerifyCodePage: 'the six digits are the answer of the check the last one runs',
  WorkspaceSelectionPage: 'a tap on a workspace is the choice that signs in to it',
  WorkspaceManagementPage: 'a tap on a workspace switches to it',
  WorkbenchPage: 'its rating of a finished task is sent as it is tapped',
  TurtleDetailPage: 'its rating of a finished task is sent as it is tapped; its forms are sheets',
  BreedingManagementPage: 'a filter of the containers shown',
  ContainerManagementPage: 'a filter of the containers shown',
  GreenhouseManagementPage: 'a search of the list',
  IncubationBoxManagementPage: 'a filter of the boxes shown',
  IncubationBoxListPage: 'a filter of the boxes shown',
  PendingBoxEggPage: 'a filter of the eggs shown',
  ClutchRecordDetailPage: 'filters and scopes of what is shown',
  WorkItemListPage: 'a filter of the list, and a tick that completes an item at once',
  TurtleSearchPage: 'a search',
  TurtleMatingHistoryPage: 'a search of the history',
  BreedingRecordEntryPage: 'a search of the history',
  GeneticsSubjectSearchPage: 'a search',
  NfcTagListPage: 'a search of the tags',
  NfcBindingPage: 'its choices are the answer of the binding it starts at once',
};

interface PageFixture {
  /** The location the page is opened at, and the route's in-memory extra. */
  readonly location: string;
  readonly extra?: unknown;
  /** The field changed, by test id (the input itself or what holds it); else the first text field shown. */
  readonly field?: string;
  /** A page that holds choices only: the choice pressed, by test id, in place of typing. */
  readonly choice?: string;
  /** Puts what the page needs into the mock server first. */
  readonly prepare?: (store: MockStore) => void;
  /** What the user taps to reach the field, by test id. */
  readonly reach?: string;
}

const PAGES: Readonly<Record<string, PageFixture>> = {
  ResetPasswordPage: {
    location: '/reset-password',
    extra: new ResetPasswordPayload('13800138000', '123456'),
    field: 'reset_password_new_field',
  },
  ForgotPasswordPage: { location: '/forgot-password', field: 'forgot_password_phone_field' },
  ChangePasswordPage: { location: '/change-password' },
  VocSubmitPage: { location: '/voc/feedbacks/create', field: 'voc_content_field' },
  GenerateInvitePage: { location: '/generate-invitation', field: 'generate_invite_remark' },
  GreenhouseCreatePage: { location: '/breeding-space/greenhouses/create', field: 'greenhouse_name_field' },
  GreenhouseEditPage: { location: '/breeding-space/greenhouses/1/edit', field: 'greenhouse_name_field' },
  ContainerCreatePage: { location: '/breeding-space/containers/create', field: 'container_name_field' },
  ContainerEditPage: { location: '/breeding-space/containers/3/edit', field: 'container_name_field' },
  HealthIssueCreatePage: {
    location: '/health-issues/create',
    extra: HealthIssueCreateRoutePayload.turtle(TurtleArchive.fromJson({ id: 12, code: 'HT-012' })),
    field: 'health_create_symptom_field',
  },
  AnimalTransferSellerPage: {
    // An animal ready to hand over, with a judgement it may disclose.
    location: '/animals/1/transfer',
    prepare: (store) => mockCopyGeneticsProfile(store, GENETICS_SHOWCASE_ANIMAL, '1'),
    reach: 'animal.transfer.seller.transfer_action',
    choice: 'genetics.transfer_disclosure.9002',
  },
  OfficialIdentifierCapturePage: { location: '/turtle/1001/official-identifier/capture' },
  EditTurtlePage: { location: '/turtle/1001/edit' },
  AddTurtleQuickPage: { location: '/add-turtle/quick' },
  AddTurtleCompletePage: { location: '/add-turtle/complete' },
  AddTurtleBatchPage: { location: '/add-turtle/batch' },
  GrowthRecordFormPage: { location: '/breeding-records/form', field: 'growth_record_description_field' },
  MatingCreatePage: { location: '/reproduction/matings/create', field: 'mating_create_remark_field' },
  ClutchCreatePage: { location: '/reproduction/clutches/create', field: 'clutch_create_remark_field' },
  MatingResultPage: { location: '/reproduction/matings/9002/result', field: 'mating_result_remark_field' },
};

describe('every page that holds input is found and checked', () => {
  it('finds pages with input in the source', () => {
    expect(pagesWithInput).toEqual(
      expect.arrayContaining(['ClutchCreatePage', 'ChangePasswordPage', 'AuthPage', 'ForgotPasswordPage']),
    );
  });

  it('opens each one, or names why what it holds is no draft', () => {
    const unchecked = pagesWithInput.filter((page) => !(page in PAGES) && !(page in NOT_DRAFTS));
    expect(unchecked).toEqual([]);
  });

  it('lists no page that holds no input, or both opens and excuses one', () => {
    const listed = [...Object.keys(PAGES), ...Object.keys(NOT_DRAFTS)];
    expect(listed.filter((page) => !pagesWithInput.includes(page))).toEqual([]);
    expect(Object.keys(PAGES).filter((page) => page in NOT_DRAFTS)).toEqual([]);
  });
});

/** A text field a user types in: shown, enabled, not a file or hidden input. */
const TEXT_FIELD =
  'input:not([type=hidden]):not([type=file]):not([type=checkbox]):not([type=radio]), textarea';

/** A choice a user presses: an option, a chip, a tick, a switch, a segment. */
const CHOICE =
  '[aria-pressed], [aria-checked], [role=switch], [role=radio], [role=checkbox], [data-selected], input[type=checkbox], input[type=radio]';

/** A choice's state as the user sees it. */
const choiceState = (el: HTMLElement) =>
  el instanceof HTMLInputElement
    ? String(el.checked)
    : ['aria-pressed', 'aria-checked', 'aria-selected', 'data-selected']
        .map((a) => el.getAttribute(a))
        .join('/');

/** Where a choice sits on the page, to find it again on a page opened anew. */
const choiceName = (el: HTMLElement) =>
  el.getAttribute('data-testid') ??
  el.closest('[data-testid]')?.getAttribute('data-testid') ??
  el.textContent?.trim() ??
  el.outerHTML;

/** What a user would type in the field: digits where it takes only digits. */
const typed = (input: HTMLInputElement) =>
  input.type === 'number' || input.type === 'tel' || /numeric|decimal/.test(input.inputMode) ? '7' : '断尾';

describe.each(Object.entries(PAGES))('%s', (_name, fixture) => {
  const mock = useMockServer();

  beforeEach(() => {
    for (const name of ['showSuccess', 'showWarning', 'showInfo', 'showError', 'handle'] as const) {
      vi.spyOn(FailureHandler, name).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    act(() => overlays.closeAll());
    vi.restoreAllMocks();
  });

  async function open() {
    fixture.prepare?.(mock.store);
    const claims: (() => boolean)[] = [];
    const pop = vi.fn(() => true);
    const appNavigation = {
      addBackInterceptor: (claim: () => boolean) => {
        claims.unshift(claim);
        return () => claims.splice(claims.indexOf(claim), 1);
      },
      subscribeBack: () => () => {},
      canPop: () => true,
      pop,
      push: vi.fn(async () => null),
      go: vi.fn(),
    } as unknown as AppNavigation;
    const harness = await createSignInHarness({
      overrides: [overrideWithValue(appNavigatorProvider, appNavigation)],
    });
    await harness.store.get(authControllerProvider).login('13800138000', 'Turtle-2026');
    const match = matchLocation(fixture.location, fixture.extra);
    if (match.kind !== 'route') throw new Error(`${fixture.location} opens no page`);
    const element = buildRoutePage(match.route) as ReactElement;
    if (!isValidElement(element)) throw new Error(`${fixture.location} builds no page`);
    await (element.type as LazyPage<object>).preload();
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider
          value={{ pop, push: vi.fn(), canPop: () => true } as unknown as PageNavigator}
        >
          <Suspense fallback={null}>{element}</Suspense>
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    // A page may set itself up on its first frame.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    if (fixture.reach) {
      const reach = await screen.findByTestId(fixture.reach);
      await act(async () => fireEvent.click(reach));
    }
    const field = async (): Promise<HTMLInputElement> => {
      const found = await waitFor(() => {
        const holder = fixture.field ? screen.getByTestId(fixture.field) : document.body;
        const input = holder.matches(TEXT_FIELD) ? holder : holder.querySelector(TEXT_FIELD);
        if (!input || (input as HTMLInputElement).disabled) throw new Error('no text field yet');
        return input as HTMLInputElement;
      });
      return found;
    };
    // The system back: the page's claims, newest first, or the navigator pops.
    const systemBack = async () => {
      let taken = false;
      await act(async () => {
        taken = claims.some((claim) => claim());
      });
      if (!taken) pop();
    };
    const screenBack = async () => {
      const button =
        screen.queryByTestId('app_top_bar_back') ??
        screen.queryByTestId('change_password_back') ??
        screen.queryByTestId('recovery_back') ??
        screen.getAllByRole('button', { name: '返回' })[0];
      await act(async () => fireEvent.click(button));
    };
    // What the user changes, and whether the page still holds that change.
    const change = async () => {
      if (fixture.choice) {
        const choice = await screen.findByTestId(fixture.choice);
        await act(async () => fireEvent.click(choice));
        return async () =>
          expect((await screen.findByTestId(fixture.choice as string)).getAttribute('aria-pressed')).toBe(
            'true',
          );
      }
      const input = await field();
      const value = typed(input);
      act(() => fireEvent.input(input, { target: { value } }));
      return async () => expect((await field()).value).toBe(value);
    };
    const ready = () => (fixture.choice ? screen.findByTestId(fixture.choice) : field());
    // Every text field the page shows, outside any overlay.
    const textFields = () =>
      [...document.querySelectorAll<HTMLInputElement>(TEXT_FIELD)].filter(
        (input) =>
          !input.disabled && !input.readOnly && !input.closest('[data-overlay-layer], [role=dialog]'),
      );
    // Every choice the page shows, outside any overlay: options, chips, ticks, switches, segments.
    const choices = () =>
      [...document.querySelectorAll<HTMLElement>(CHOICE)].filter(
        (el) =>
          !(el as HTMLButtonElement).disabled &&
          el.getAttribute('aria-disabled') !== 'true' &&
          !el.closest('[data-overlay-layer], [role=dialog], [aria-hidden="true"]'),
      );
    // What the page shows of its input: every choice's state and every text field's value.
    const shows = () =>
      [...choices().map(choiceState), ...textFields().map((input) => input.value)].join('|');
    return { pop, ready, change, systemBack, screenBack, textFields, choices, shows };
  }

  const backs = [
    ['the on-screen back', 'screenBack'],
    ['the system back', 'systemBack'],
  ] as const;

  it.each(backs)('untouched, leaves at once by %s', async (_way, back) => {
    const page = await open();
    await page.ready();
    await page[back]();
    await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('放弃本次编辑？')).toBeNull();
  });

  it.each(backs)('changed, asks on %s: staying keeps the change, "放弃" leaves', async (_way, back) => {
    const page = await open();
    const kept = await page.change();
    await page[back]();
    await screen.findByText('放弃本次编辑？');
    expect(page.pop).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续编辑' })));
    await waitFor(() => expect(screen.queryByText('放弃本次编辑？')).toBeNull());
    await kept();
    await page[back]();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '放弃' })));
    await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
  });

  it('counts every choice it shows: pressing any one asks, and pressed back it leaves at once', {
    timeout: 120_000,
  }, async () => {
    const first = await open();
    await first.ready();
    const count = first.choices().length;
    act(() => overlays.closeAll());
    for (let i = 0; i < count; i++) {
      cleanup();
      const page = await open();
      await page.ready();
      const choice = page.choices()[i];
      if (!choice) continue;
      const name = `${choiceName(choice)} (${i})`;
      const before = choiceState(choice);
      const showing = page.shows();
      const shown = overlays.getEntries().length;
      await act(async () => fireEvent.click(choice));
      // What the press opens shows after its own awaits.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // A choice that opens a picker of its own is that picker's to test; one already taken changes nothing.
      if (overlays.getEntries().length > shown || choiceState(choice) === before) {
        act(() => overlays.closeAll());
        continue;
      }
      await page.systemBack();
      expect(await screen.findByText('放弃本次编辑？').catch(() => null), name).not.toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续编辑' })));
      await waitFor(() => expect(screen.queryByText('放弃本次编辑？')).toBeNull());
      expect(choiceState(choice), name).not.toBe(before);
      // A tick pressed again is undone: while the page shows all as it was, nothing is left to drop.
      await act(async () => fireEvent.click(choice));
      if (page.shows() !== showing) continue;
      await page.systemBack();
      await waitFor(() => expect(page.pop, name).toHaveBeenCalledTimes(1));
      expect(screen.queryByText('放弃本次编辑？'), name).toBeNull();
    }
  });

  it('counts every text field it shows: a change to any one asks, and undone it leaves at once', async () => {
    const page = await open();
    await page.ready();
    const fields = page.textFields();
    for (const input of fields) {
      const before = input.value;
      // Typed and still focused when the system back comes: what it shows counts.
      act(() => {
        input.focus();
        fireEvent.input(input, { target: { value: typed(input) } });
      });
      await page.systemBack();
      const name = input.closest('[data-testid]')?.getAttribute('data-testid') ?? input.outerHTML;
      expect(await screen.findByText('放弃本次编辑？').catch(() => null), name).not.toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续编辑' })));
      await waitFor(() => expect(screen.queryByText('放弃本次编辑？')).toBeNull());
      act(() => {
        fireEvent.input(input, { target: { value: before } });
        fireEvent.blur(input);
      });
    }
    await page.systemBack();
    await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('放弃本次编辑？')).toBeNull();
  });
});
