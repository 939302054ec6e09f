import { redactedFields, redactSecret } from '@/core/foundation/converters/redacted';

export const DataExportStatus = {
  pending: 'pending',
  processing: 'processing',
  success: 'success',
  failed: 'failed',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const;
export type DataExportStatus = (typeof DataExportStatus)[keyof typeof DataExportStatus];

const BY_WIRE: Readonly<Record<string, DataExportStatus>> = {
  PENDING: DataExportStatus.pending,
  PROCESSING: DataExportStatus.processing,
  SUCCESS: DataExportStatus.success,
  FAILED: DataExportStatus.failed,
  CANCELLED: DataExportStatus.cancelled,
};

export function dataExportStatusFromWire(text: string): DataExportStatus {
  return BY_WIRE[text.toUpperCase()] ?? DataExportStatus.unknown;
}

const present = (text: string | null) => text !== null && text.trim() !== '';

/** The latest export task as the page shows it. */
export class DataExportEntity {
  readonly taskName: string;
  readonly status: DataExportStatus;
  readonly progress: number;
  readonly totalCount: number;
  readonly processedCount: number;
  readonly fileName: string | null;
  readonly downloadPageUrl: string | null;
  readonly downloadCode: string | null;
  readonly errorMessage: string | null;
  readonly createdAt: string | null;
  readonly completedAt: string | null;
  readonly expiredAt: string | null;

  constructor(fields: {
    taskName: string;
    status: DataExportStatus;
    progress?: number;
    totalCount?: number;
    processedCount?: number;
    fileName?: string | null;
    downloadPageUrl?: string | null;
    downloadCode?: string | null;
    errorMessage?: string | null;
    createdAt?: string | null;
    completedAt?: string | null;
    expiredAt?: string | null;
  }) {
    this.taskName = fields.taskName;
    this.status = fields.status;
    this.progress = fields.progress ?? 0;
    this.totalCount = fields.totalCount ?? 0;
    this.processedCount = fields.processedCount ?? 0;
    this.fileName = fields.fileName ?? null;
    this.downloadPageUrl = fields.downloadPageUrl ?? null;
    this.downloadCode = fields.downloadCode ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.completedAt = fields.completedAt ?? null;
    this.expiredAt = fields.expiredAt ?? null;
  }

  get hasShareAccess(): boolean {
    return present(this.downloadPageUrl) && present(this.downloadCode);
  }

  get normalizedErrorMessage(): string {
    return (this.errorMessage ?? '').trim();
  }

  /** A finished task of an older kind, without link and code. */
  get needsReExportForDownload(): boolean {
    return this.status === DataExportStatus.success && !this.hasShareAccess;
  }

  get isRunning(): boolean {
    return this.status === DataExportStatus.pending || this.status === DataExportStatus.processing;
  }

  /** The link and code are secrets of the user's backup: logs never show them. */
  toString(): string {
    return `DataExportEntity(taskName: ${this.taskName}, status: ${this.status}, progress: ${this.progress}, downloadPageUrl: ${redactSecret(this.downloadPageUrl)}, downloadCode: ${redactSecret(this.downloadCode)})`;
  }

  /** Every field, the secret ones redacted; the page reads the fields themselves. */
  toJSON(): Record<string, unknown> {
    return redactedFields(this);
  }
}

export interface DataExportCreateResultEntity {
  /** The server handed back a task that was already running. */
  readonly reused: boolean;
  readonly task: DataExportEntity;
}
