import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { type ReplayLedger, replayFirstAnswer } from '../idempotency';
import type { MockStore } from '../store';

/** The states the demo hook moves the task to. */
export type MockExportStep = 'PROCESSING' | 'SUCCESS' | 'SUCCESS_WITHOUT_CODE' | 'FAILED' | 'CANCELLED';

export interface MockDataExportState {
  task: Record<string, unknown> | null;
  createCount: number;
  /** Off: the latest read answers a server error. */
  latestAvailable: boolean;
  replays: ReplayLedger;
  /** Listeners of the live statistics socket's "data-export.changed" push. */
  readonly pushListeners: Set<() => void>;
}

export const DATA_EXPORT_CHANGED_NOTICE = 'data-export.changed';

export function mockDataExportState(store: MockStore): MockDataExportState {
  return store.slice<MockDataExportState>('dataExport.state', () => ({
    task: null,
    createCount: 0,
    latestAvailable: true,
    replays: new Map(),
    pushListeners: new Set(),
  }));
}

const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');

function newTask(id: number): Record<string, unknown> {
  return {
    taskId: `exp_${id}`,
    taskName: '完整数据备份',
    status: 'PENDING',
    progress: 0,
    totalCount: 0,
    processedCount: 0,
    fileName: null,
    fileUrl: null,
    downloadPageUrl: null,
    downloadCode: null,
    fileSize: null,
    errorMessage: null,
    createdAt: stamp(new Date()),
    completedAt: null,
    expiredAt: null,
    downloadable: false,
  };
}

/** Moves the task on as the server's packer would, then pushes the change notice. */
export function advanceMockExport(store: MockStore, step: MockExportStep): void {
  const state = mockDataExportState(store);
  const task = state.task ?? newTask(++state.createCount);
  const done = { completedAt: stamp(new Date()), progress: 100 };
  const finished = {
    ...done,
    status: 'SUCCESS',
    totalCount: 450,
    processedCount: 450,
    fileName: `brindomel-backup-${String(task.taskId)}.zip`,
    fileUrl: `https://files.example.com/exports/${String(task.taskId)}.zip`,
    downloadPageUrl: `https://share.example.com/d/${String(task.taskId)}`,
    downloadable: true,
  };
  const steps: Record<MockExportStep, Record<string, unknown>> = {
    PROCESSING: { status: 'PROCESSING', progress: 26, totalCount: 450, processedCount: 120 },
    SUCCESS: { ...finished, downloadCode: 'K7Q2', expiredAt: '2099-01-08 10:00:00' },
    SUCCESS_WITHOUT_CODE: { ...finished, downloadCode: '', downloadPageUrl: null, expiredAt: null },
    FAILED: { ...done, status: 'FAILED', progress: 0, errorMessage: '打包超时，请稍后重新发起' },
    CANCELLED: { ...done, status: 'CANCELLED', progress: 0 },
  };
  state.task = { ...task, ...steps[step] };
  for (const listener of [...state.pushListeners]) listener();
}

const isRunning = (task: Record<string, unknown> | null) =>
  task !== null && (task.status === 'PENDING' || task.status === 'PROCESSING');

/** The latest export task and the start of a new one. */
export function dataExportHandlers(store: MockStore) {
  const state = () => mockDataExportState(store);
  return [
    http.get(apiPath('/api/app/v1/data-exports/latest'), () =>
      state().latestAvailable ? ok(state().task) : fail('SYSTEM_ERROR', '服务暂时不可用', 500),
    ),
    http.post(apiPath('/api/app/v1/data-exports'), ({ request }) =>
      replayFirstAnswer(state().replays, request, () => {
        const s = state();
        if (isRunning(s.task)) return ok({ reused: true, ...s.task });
        s.createCount += 1;
        s.task = newTask(s.createCount);
        return ok({ reused: false, ...s.task });
      }),
    ),
  ];
}
