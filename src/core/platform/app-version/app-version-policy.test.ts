/*
 * Checks that policies in loose or broken shapes are read without failing, that a parsed policy
 * survives being written and read again, and that the gate blocks on a force update and stays
 * blocked after other policies arrive.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/foundation/state';
import { appVersionGateProvider } from './app-version-gate-controller';
import { AppVersionAction, AppVersionPolicy, DEFAULT_FORCE_UPDATE_MESSAGE } from './app-version-policy';

describe('AppVersionPolicy.fromJson', () => {
  // A fraction makes the value absent here, as number or as text; it is not cut down to an
  // integer. Text may have outer spaces.
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['4.2', undefined],
    [true, undefined],
    [null, undefined],
    [4.5, undefined],
  ])('reads currentBuild %o as %o', (value, expected) => {
    expect(AppVersionPolicy.fromJson({ currentBuild: value }).currentBuild).toBe(expected);
  });

  it.each([
    [' force_update ', 'forceUpdate'],
    ['OPTIONAL_UPDATE', 'optionalUpdate'],
    ['FORCE', 'none'],
    ['NONE', 'none'],
    [undefined, 'none'],
    [3, 'none'],
  ])('reads action %o as %s', (value, expected) => {
    expect(AppVersionPolicy.fromJson({ action: value }).action).toBe(expected);
    // fromJson turns the value into text first, so 3 arrives there as '3', while this direct call
    // passes the number itself; both routes must agree.
    expect(AppVersionAction.fromWire(value)).toBe(expected);
  });

  it('trims texts to none when blank and keeps at most three non-blank highlights', () => {
    const policy = AppVersionPolicy.fromJson({
      message: '  ',
      latestVersion: ' 2.0.0 ',
      updateUrl: 'https://example.com/app.apk',
      updateHighlights: [' 更快 ', '  ', undefined, '更稳', '更省电', '第六条'],
    });
    expect(policy.message).toBeUndefined();
    expect(policy.latestVersion).toBe('2.0.0');
    // The blank and undefined entries go before the limit applies. Four of the six remain, and the
    // first three are kept.
    expect(policy.updateHighlights).toEqual(['更快', '更稳', '更省电']);
    expect([policy.hasUpdateUrl, policy.hasUpdateHighlights]).toEqual([true, true]);
    expect(AppVersionPolicy.fromJson({ updateHighlights: 'x' }).updateHighlights).toEqual([]);
  });

  // A bare 'FORCE_UPDATE' text names an action but is no policy, so it must not lead to a block.
  it.each([
    ['a text', 'FORCE_UPDATE'],
    ['null', null],
    ['a list', [1]],
  ])('gives the empty policy for %s', (_name, value) => {
    const policy = AppVersionPolicy.fromDynamic(value);
    expect(policy.action).toBe('none');
    expect(policy.toJson()).toEqual({ ...AppVersionPolicy.empty.toJson() });
  });

  it('reads a map with non-text keys and writes every field back', () => {
    // The key 1 becomes the text '1', which no field reads, so it does no harm.
    const policy = AppVersionPolicy.fromDynamic(
      new Map<unknown, unknown>([
        ['action', 'FORCE_UPDATE'],
        [1, 'x'],
      ]),
    );
    expect(policy.action).toBe('forceUpdate');
    const json = AppVersionPolicy.fromJson({
      currentBuild: '7',
      action: 'optional_update',
      updateRuleId: 3,
    }).toJson();
    expect(json).toMatchObject({
      currentBuild: 7,
      action: 'OPTIONAL_UPDATE',
      updateRuleId: 3,
      message: null,
    });
    // Absent fields are written as null, so the 15 keys are present even though only three fields
    // were given.
    expect(Object.keys(json)).toHaveLength(15);
    // Null reads back as absent, which makes a second pass give the same JSON.
    expect(AppVersionPolicy.fromJson(json).toJson()).toEqual(json);
  });

  it('builds the force fallback with the default message', () => {
    expect(AppVersionPolicy.forceFallback()).toMatchObject({
      action: 'forceUpdate',
      message: DEFAULT_FORCE_UPDATE_MESSAGE,
    });
    expect(AppVersionPolicy.forceFallback('请升级').message).toBe('请升级');
  });
});

describe('AppVersionGateController', () => {
  it('blocks only on force update and never unblocks', () => {
    const gate = createAppStore().get(appVersionGateProvider);
    const seen: unknown[] = [];
    // Collects what listeners are told; ignored policies must add no entry.
    gate.subscribe((state) => seen.push(state.policy?.message));

    gate.block(AppVersionPolicy.fromJson({ action: 'OPTIONAL_UPDATE' }));
    expect(gate.isBlocked).toBe(false);

    const { block } = gate; // handed to the HTTP chain as a bare callback
    // Works without its object because block is an arrow function that keeps the gate as its
    // `this`; an ordinary method would lose it here.
    block(AppVersionPolicy.forceFallback('first'));
    // A later 'NONE' must not lift the block, while the force update after it replaces the held
    // policy.
    gate.block(AppVersionPolicy.fromJson({ action: 'NONE' }));
    gate.block(AppVersionPolicy.fromJson({ action: 'FORCE_UPDATE', message: 'second' }));
    expect(gate.state.policy?.message).toBe('second');
    expect(seen).toEqual(['first', 'second']);
  });
});
