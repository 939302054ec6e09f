import { failNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { listenRecordChanges } from '@/core/platform/records';
import { createTurtleHarness, requestsTo, seedTurtle } from '../../testing/turtle-test-harness';
import { turtleRepositoryProvider } from '../data/turtle-repository-impl';
import { TurtleBreedingInfoUpdateRequest } from '../domain/turtle-requests';
import { TURTLE_LIST_SHOWS } from '../list/application/turtle-list-controller';
import { dashboardStatsControllerProvider } from './dashboard-stats-seam';
import {
  updateTurtleControllerProvider,
  updateTurtleFailurePresenterProvider,
} from './update-turtle-controller';

describe('UpdateTurtleController', () => {
  const mock = useMockServer();

  async function setUp() {
    const dashboard = { invalidate: vi.fn() };
    const presenter = vi.fn();
    const harness = await createTurtleHarness(mock.store, [
      overrideWithValue(dashboardStatsControllerProvider, dashboard),
      overrideWithValue(updateTurtleFailurePresenterProvider, presenter),
    ]);
    const store = harness.store;
    const controller = store.get(updateTurtleControllerProvider);
    return { store, controller, dashboard, presenter };
  }

  it('drops a second delete of the same animal while the first runs', async () => {
    seedTurtle(mock.store, 42);
    const { controller, dashboard } = await setUp();
    const first = controller.delete(42);
    const second = controller.delete(42);
    expect(await second).toBe(false);
    expect(controller.state.status).toBe('loading');
    expect(await first).toBe(true);
    const deletes = requestsTo(mock.store, '/turtle/42', 'DELETE');
    expect(deletes).toHaveLength(1);
    expect(deletes[0].headers['x-mutation-intent']).toBe('turtle.delete');
    expect(deletes[0].headers['x-client-request-id']).toMatch(/^app_[0-9a-f-]{36}$/);
    expect(deletes[0].headers['x-request-payload-hash']).toMatch(/^[0-9a-f]{64}$/);
    expect(controller.state.status).toBe('data');
    expect(dashboard.invalidate).toHaveBeenCalledTimes(1);
  });

  it('runs writes to different animals side by side', async () => {
    seedTurtle(mock.store, 7);
    seedTurtle(mock.store, 8);
    const { controller } = await setUp();
    const results = await Promise.all([
      controller.updateLifeStage(7, 'ADULT'),
      controller.updateLifeStage(8, 'ADULT'),
    ]);
    expect(results).toEqual([true, true]);
    expect(requestsTo(mock.store, '/life-stage', 'PUT').map((r) => r.body)).toEqual([
      { lifeStage: 'ADULT' },
      { lifeStage: 'ADULT' },
    ]);
  });

  it('keeps the failure, shows it, keeps the caches and leaves the workbench counts alone when a write fails', async () => {
    seedTurtle(mock.store, 42);
    const { store, controller, dashboard, presenter } = await setUp();
    const repo = store.get(turtleRepositoryProvider);
    await repo.getTurtleById(42);
    failNextTurtleAnswer(mock.store, { status: 200, code: 'B0400', message: '繁殖信息不可修改' });
    const ok = await controller.updateBreedingInfo(
      42,
      new TurtleBreedingInfoUpdateRequest({ sexualMaturityStatus: 'MATURE', breedingRole: 'NONE' }),
    );
    expect(ok).toBe(false);
    expect(controller.state.status === 'error' && controller.state.failure.userMessage).toBe(
      '繁殖信息不可修改',
    );
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(repo.readCachedTurtleById(42)).not.toBeNull();
    expect(dashboard.invalidate).not.toHaveBeenCalled();
  });

  it('tells the animal lists of each write that went through, and of none that was refused', async () => {
    seedTurtle(mock.store, 42);
    const { store, controller } = await setUp();
    const heard = vi.fn();
    const stop = listenRecordChanges(store, TURTLE_LIST_SHOWS, heard);
    expect(await controller.updateLifeStage(42, 'ADULT')).toBe(true);
    expect(
      await controller.updateBreedingInfo(
        42,
        new TurtleBreedingInfoUpdateRequest({ sexualMaturityStatus: 'MATURE', breedingRole: 'NONE' }),
      ),
    ).toBe(true);
    failNextTurtleAnswer(mock.store, { status: 200, code: 'B0400', message: '繁殖信息不可修改' });
    expect(await controller.updateLifeStage(42, 'JUVENILE')).toBe(false);
    expect(await controller.delete(42)).toBe(true);
    stop();
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
