/*
 * Checks the attention feature from raw JSON to routing outcome. The first group feeds loose
 * server values through `AttentionFocusModel.fromJson` and then through the label, colour and
 * filter helpers. The second group turns an item's interaction into an intent and sends it through
 * an `AttentionInteractionRouter` built with the test's own sheet handlers, so the real semantic
 * router decides each outcome.
 */
import type { SemanticInteractionContext } from '@/features/common/semantic-interaction';
import { AttentionInteractionRouter } from './application/attention-interaction-router';
import { AttentionFocusModel } from './domain/attention-focus-model';
import {
  attentionFocusCategoryLabel,
  attentionFocusToneStyle,
  validAttentionFocuses,
} from './presentation/attention-focus-style';

const item = (json: Record<string, unknown>) => AttentionFocusModel.fromJson(json);

describe('attention items', () => {
  // Text is read in any letter case but not trimmed: 'TRUE' counts as true while ' 1' does not. Of
  // the numbers tried, 1 is true and 2 is false.
  it.each([
    [true, true],
    ['TRUE', true],
    [' 1', false],
    ['1', true],
    [1, true],
    [2, false],
    ['false', false],
    [undefined, false],
    [{}, false],
  ])('reads actionable %j as %s', (actionable, read) => {
    expect(item({ actionable }).actionable).toBe(read);
  });

  it('reads texts, trims action codes, drops an empty interaction, and ignores the priority', () => {
    // The codes go through text, trim and filter in that order: ' A ' becomes 'A', null becomes ''
    // and is dropped with the empty one, and 3 becomes '3'.
    const read = item({
      code: 7,
      label: null,
      actionCodes: [' A ', null, '', 3],
      interaction: {},
      priority: 9,
    });
    expect(read).toEqual({
      code: '7',
      label: '',
      category: '',
      tone: '',
      actionable: false,
      actionCodes: ['A', '3'],
      interaction: null,
    });
    expect(AttentionFocusModel.intentOf(read)).toBeNull();
    // An array is not accepted as an interaction object, so it reads as null just as `{}` does.
    expect(item({ interaction: ['x'] }).interaction).toBeNull();
  });

  it.each([
    ['HEALTH', '健康事项'],
    [' loss ', '库存记录'],
    ['reproduction', '产蛋记录'],
    ['STATUS', '容器状态'],
    [' 温度 ', '温度'],
    ['  ', '关注事项'],
  ])('labels the category %j as %s', (category, label) => {
    expect(attentionFocusCategoryLabel(category)).toBe(label);
  });

  // The first row shows that a non-actionable item is grey even with a critical tone. 'INFO' has
  // no style of its own and gets the default colours.
  it.each([
    [false, 'CRITICAL', '#9CA3AF', '#6B7280'],
    [true, ' muted ', '#9CA3AF', '#6B7280'],
    [true, 'warning', '#92400E', '#92400E'],
    [true, 'CRITICAL', '#B91C1C', '#B91C1C'],
    [true, 'INFO', '#FED904', '#374151'],
  ])('colours actionable=%s tone %j with dot %s and label %s', (actionable, tone, dot, label) => {
    const style = attentionFocusToneStyle(item({ actionable, tone }));
    expect([style.dot, style.label]).toEqual([dot, label]);
  });

  it('lists only items with a label', () => {
    expect(validAttentionFocuses([item({ label: ' ' }), item({ label: 'A' })]).map((f) => f.label)).toEqual([
      'A',
    ]);
    expect(validAttentionFocuses([item({ label: '' })])).toEqual([]);
  });
});

describe('AttentionInteractionRouter', () => {
  // The handlers under test never navigate, so a navigator that does nothing is enough.
  const context: SemanticInteractionContext = {
    navigator: { push: async () => null, go: () => {} },
    isMounted: () => true,
  };
  // `intentOf` gives null for an empty interaction; the cast is sound here because each call
  // passes at least one field.
  const intentOf = (interaction: Record<string, unknown>) =>
    AttentionFocusModel.intentOf(item({ interaction })) as NonNullable<
      ReturnType<typeof AttentionFocusModel.intentOf>
    >;

  it('routes an intent without a type to ignored, even with a target', async () => {
    const handler = vi.fn(async () => 'handled' as const);
    const router = AttentionInteractionRouter.app({ RECORD_ILLNESS_SHEET: handler });
    expect(await router.route(context, intentOf({ target: 'RECORD_ILLNESS_SHEET' }))).toBe('ignored');
    expect(handler).not.toHaveBeenCalled();
  });

  it('follows the fallback chain past a missing capability and a missing handler to the sheet handler', async () => {
    const seen: unknown[] = [];
    const router = AttentionInteractionRouter.app({
      RECORD_LOSS_SHEET: async (_context, intent) => {
        seen.push(intent.params);
        return 'handled';
      },
    });
    // Three levels are tried in order: the first asks for a capability that is not held, the
    // second names a target without a handler, and the third matches the sheet handler.
    const intent = intentOf({
      type: 'NAVIGATE',
      target: 'CONTAINER_DETAIL',
      requiredClientCapabilities: ['not.held'],
      fallback: {
        type: 'NAVIGATE',
        target: 'UNKNOWN_TARGET',
        fallback: { type: 'OPEN_SHEET', target: 'RECORD_LOSS_SHEET', params: { containerId: 5 } },
      },
    });
    // `canRoute` looks down the whole chain, so it is true although the first two levels cannot
    // run.
    expect(router.canRoute(intent)).toBe(true);
    expect(await router.route(context, intent)).toBe('handled');
    // The handler receives the params of the level that matched, not those of the outermost
    // intent.
    expect(seen).toEqual([{ containerId: 5 }]);
  });

  it('gives unsupported at the end of an unrouted chain, and passes a handler outcome through', async () => {
    const router = AttentionInteractionRouter.app({ RECORD_EGG_SHEET: async () => 'invalidParams' });
    const unrouted = intentOf({
      type: 'NAVIGATE',
      target: 'NOPE',
      fallback: { type: 'NAVIGATE', target: 'ALSO_NOPE' },
    });
    expect(router.canRoute(unrouted)).toBe(false);
    expect(await router.route(context, unrouted)).toBe('unsupported');
    expect(await router.route(context, intentOf({ type: 'OPEN_SHEET', target: 'RECORD_EGG_SHEET' }))).toBe(
      'invalidParams',
    );
  });
});
