/*
 * Checks how a pair of parent ids becomes display texts, with turtles seeded in a mock server.
 * Each test goes through one helper that watches the provider for a key, waits for it to settle
 * and hands back the value. Records must be seeded before that helper runs, because the read
 * starts inside it.
 */
import { failNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { createTurtleHarness, requestsTo, seedTurtle } from '@/features/turtle/testing/turtle-test-harness';
import { MatingParticipantIdentity, matingParticipantIdentityProvider } from './mating-participant-identity';

describe('mating participant identity', () => {
  const mock = useMockServer();

  async function identityOf(key: { sireId?: number | null; damId?: number | null }) {
    const { store } = await createTurtleHarness(mock.store);
    const reader = matingParticipantIdentityProvider(key);
    // The subscription keeps the auto-disposing member watched until its value has been taken, so
    // it is released only after the read below.
    const release = store.sub(reader, () => {});
    const notifier = store.get(reader);
    await notifier.settled;
    const value = notifier.value;
    release();
    if (!value) throw new Error('no identity');
    return value;
  }

  it('needs no request without ids and shows the placeholders', async () => {
    const identity = await identityOf({});
    expect(identity).toEqual(MatingParticipantIdentity.empty);
    expect(requestsTo(mock.store, '/turtles/')).toHaveLength(0);
    expect([
      MatingParticipantIdentity.sireDisplayIdentity(identity),
      MatingParticipantIdentity.damDisplayIdentity(identity),
      MatingParticipantIdentity.sireDisplayMeta(identity),
      MatingParticipantIdentity.damDisplayMeta(identity),
    ]).toEqual(['--', '--', '父本', '母本']);
  });

  it('reads both parents, trimming texts and showing an equal code and name once', async () => {
    // Code and name are equal here, so the identity shows "A-07" once, and the blank taxonomy
    // leaves the meta as the bare label.
    seedTurtle(mock.store, 5001, { code: 'A-07', name: 'A-07', taxonomyName: '  ' });
    seedTurtle(mock.store, 5002, { code: 'F-01', name: '小花', taxonomyName: '黄缘' });
    seedTurtle(mock.store, 5003, { code: '   ', name: '大黑' });
    const pair = await identityOf({ sireId: 5001, damId: 5002 });
    expect(MatingParticipantIdentity.sireDisplayIdentity(pair)).toBe('A-07');
    expect(MatingParticipantIdentity.sireDisplayMeta(pair)).toBe('父本');
    expect(MatingParticipantIdentity.damDisplayIdentity(pair)).toBe('F-01 · 小花');
    expect(MatingParticipantIdentity.damDisplayMeta(pair)).toBe('母本 · 黄缘');
    const blank = await identityOf({ sireId: 5003 });
    expect(MatingParticipantIdentity.sireDisplayIdentity(blank)).toBe('大黑');
  });

  it('leaves an unreadable parent empty and still shows the other', async () => {
    seedTurtle(mock.store, 5001, { code: 'A-07', name: null });
    // No turtle 99999 is seeded, so the dam's read fails while the sire's fields still arrive.
    const pair = await identityOf({ sireId: 5001, damId: 99999 });
    expect(pair.sireCode).toBe('A-07');
    expect(MatingParticipantIdentity.damDisplayIdentity(pair)).toBe('--');
    // Turtle 5001 still exists at this point; one failed answer alone is enough to give the same
    // null code as a missing record.
    failNextTurtleAnswer(mock.store);
    expect((await identityOf({ sireId: 5001 })).sireCode).toBeNull();
  });
});
