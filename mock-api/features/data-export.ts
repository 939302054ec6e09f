import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { farmStamp } from '../farm-clock';
import { type ReplayLedger, replayFirstAnswer } from '../idempotency';
import type { MockScope, MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import { mockMatingRecordState } from './mating';
import { mockReproductionState } from './reproduction';
import { herdOf } from './turtle-archive';
import { addMockNotification, pushStatsNotice } from './workbench';

/** The states the demo hook moves the task to. */
export type MockExportStep = 'PROCESSING' | 'SUCCESS' | 'SUCCESS_WITHOUT_CODE' | 'FAILED' | 'CANCELLED';

type Json = Record<string, unknown>;

/** One account's latest task; `startedAt` while the packer runs it, null once a demo step set it by hand. */
interface MockExportTask {
  task: Json;
  startedAt: number | null;
}

export interface MockDataExportState {
  /** By user id. */
  tasks: Map<number, MockExportTask>;
  createCount: number;
  /** Off: the latest read answers a server error. */
  latestAvailable: boolean;
  replays: ReplayLedger;
}

export const DATA_EXPORT_CHANGED_NOTICE = 'data-export.changed';
/** How long a started task waits in the queue, then how long packing takes (mock time). */
export const EXPORT_QUEUE_MS = 2500;
export const EXPORT_PACK_MS = 3500;
/** How many times packing announces its progress before it is done. */
const PACK_TICKS = 5;
/** The inbox notice of a finished export. */
export const EXPORT_DONE_NOTICE = {
  title: '数据导出完成',
  body: '完整数据备份已生成，可在“数据导出”中复制下载链接和提取码，链接 7 天内有效。',
};

export function mockDataExportState(store: MockStore): MockDataExportState {
  return store.slice<MockDataExportState>('dataExport.state', () => ({
    tasks: new Map(),
    createCount: 0,
    latestAvailable: true,
    replays: new Map(),
  }));
}

const stamp = farmStamp;

function newTask(id: number, now: number): Json {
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
    createdAt: stamp(now),
    completedAt: null,
    expiredAt: null,
    downloadable: false,
  };
}

/** The rows a backup of the account holds: its animals and their records, clutches, eggs and matings. */
function rowsOf(store: MockStore, userId: number, origin: string): number {
  const herd = herdOf(store, userId, origin);
  const ids = new Set(herd.turtles.map((t) => t.id));
  const growth = [...herd.morphologies.values()].reduce((n, records) => n + records.length, 0);
  const reproduction = mockReproductionState(store, origin);
  const clutches = reproduction.clutches.length + reproduction.eggs.length;
  const matings = mockMatingRecordState(store, origin).records.filter((r) => ids.has(r.damId)).length;
  return herd.turtles.length + growth + clutches + matings;
}

const finished = (task: Json, completedAt: number) => ({
  status: 'SUCCESS',
  progress: 100,
  processedCount: task.totalCount,
  completedAt: stamp(completedAt),
  fileName: `brindomel-backup-${String(task.taskId)}.zip`,
  fileUrl: `https://files.example.com/exports/${String(task.taskId)}.zip`,
  downloadPageUrl: `https://share.example.com/d/${String(task.taskId)}`,
  errorMessage: null,
  downloadable: true,
});

/**
 * The task as the packer has it now: queued, then packing row by row, then done with its link and code
 * (`finish` is told once, when it is found done).
 */
function progressed(entry: MockExportTask, now: number, finish: (task: Json) => void): Json {
  if (entry.startedAt === null) return entry.task;
  const elapsed = now - entry.startedAt;
  const total = Number(entry.task.totalCount);
  if (elapsed < EXPORT_QUEUE_MS) return entry.task;
  if (elapsed < EXPORT_QUEUE_MS + EXPORT_PACK_MS) {
    const share = (elapsed - EXPORT_QUEUE_MS) / EXPORT_PACK_MS;
    return {
      ...entry.task,
      status: 'PROCESSING',
      progress: Math.floor(share * 100),
      processedCount: Math.floor(share * total),
    };
  }
  const done = entry.startedAt + EXPORT_QUEUE_MS + EXPORT_PACK_MS;
  entry.task = {
    ...entry.task,
    ...finished(entry.task, done),
    downloadCode: 'K7Q2',
    expiredAt: stamp(done + 7 * 86_400_000),
  };
  entry.startedAt = null;
  finish(entry.task);
  return entry.task;
}

/** Tells the account's open pages that its task moved: the live socket's "data-export.changed". */
const notify = (store: MockStore) =>
  pushStatsNotice(store, { type: DATA_EXPORT_CHANGED_NOTICE, source: 'mock' });

/** A finished task's notice in the account's inbox, and its change told. */
const finishOf = (store: MockStore) => () => {
  addMockNotification(store, EXPORT_DONE_NOTICE.title, EXPORT_DONE_NOTICE.body);
};

/**
 * Announces each step of a started task when the packer reaches it, in the account's workspace, as the
 * server's push does: its start, its progress while packing, and its end with the inbox notice.
 */
function announceSteps(store: MockStore, scope: MockScope, entry: MockExportTask): void {
  const packing = Array.from({ length: PACK_TICKS - 1 }, (_, i) => (EXPORT_PACK_MS * (i + 1)) / PACK_TICKS);
  for (const step of [0, ...packing, EXPORT_PACK_MS].map((ms) => EXPORT_QUEUE_MS + ms)) {
    // A little after the step, so the read the notice causes finds it reached.
    const timer: unknown = setTimeout(() => {
      store.within(scope, () => {
        if (mockDataExportState(store).tasks.get(scope.userId) !== entry) return;
        progressed(entry, Date.now(), finishOf(store));
        notify(store);
      });
    }, step + 50);
    // Node tests end without waiting for the packer.
    (timer as { unref?: () => void }).unref?.();
  }
}

/** Moves the demo account's task to a state by hand (it stops moving by itself), then pushes the change notice. */
export function advanceMockExport(store: MockStore, step: MockExportStep): void {
  const state = mockDataExportState(store);
  const userId = store.scope.userId;
  const now = Date.now();
  const task = state.tasks.get(userId)?.task ?? newTask(++state.createCount, now);
  const total = { totalCount: 450 };
  const done = { ...finished({ ...task, ...total }, now), ...total };
  const steps: Record<MockExportStep, Json> = {
    PROCESSING: { status: 'PROCESSING', progress: 26, totalCount: 450, processedCount: 120 },
    SUCCESS: { ...done, downloadCode: 'K7Q2', expiredAt: '2099-01-08 10:00:00' },
    SUCCESS_WITHOUT_CODE: { ...done, downloadCode: '', downloadPageUrl: null, expiredAt: null },
    FAILED: {
      status: 'FAILED',
      progress: 0,
      completedAt: stamp(now),
      errorMessage: '打包超时，请稍后重新发起',
    },
    CANCELLED: { status: 'CANCELLED', progress: 0, completedAt: stamp(now) },
  };
  state.tasks.set(userId, { task: { ...task, ...steps[step] }, startedAt: null });
  notify(store);
}

const isRunning = (task: Json | undefined) =>
  task !== undefined && (task.status === 'PENDING' || task.status === 'PROCESSING');

/** The latest export task of the signed-in account and the start of a new one. */
export function dataExportHandlers(store: MockStore) {
  const state = () => mockDataExportState(store);
  const latestOf = (userId: number) => {
    const entry = state().tasks.get(userId);
    return entry ? progressed(entry, Date.now(), finishOf(store)) : undefined;
  };
  return [
    http.get(apiPath('/api/app/v1/data-exports/latest'), ({ request }) => {
      const account = bearerAccount(mockAuthState(store), request);
      if (!account) return unauthorized();
      if (!state().latestAvailable) return fail('SYSTEM_ERROR', '服务暂时不可用', 500);
      return ok(latestOf(account.userId) ?? null);
    }),
    http.post(apiPath('/api/app/v1/data-exports'), ({ request }) => {
      const account = bearerAccount(mockAuthState(store), request);
      if (!account) return unauthorized();
      return replayFirstAnswer(state().replays, request, () => {
        const s = state();
        const latest = latestOf(account.userId);
        if (isRunning(latest)) return ok({ reused: true, ...latest });
        s.createCount += 1;
        const now = Date.now();
        const task = {
          ...newTask(s.createCount, now),
          totalCount: rowsOf(store, account.userId, new URL(request.url).origin),
        };
        const entry = { task, startedAt: now };
        s.tasks.set(account.userId, entry);
        announceSteps(store, store.scope, entry);
        return ok({ reused: false, ...task });
      });
    }),
  ];
}
