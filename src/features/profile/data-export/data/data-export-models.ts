import {
  SafeBoolConverter,
  SafeNullableIntConverter,
  SafeStringConverter,
} from '@/core/foundation/converters';
import { isSecretFieldName, redactSecret } from '@/core/foundation/converters/redacted';
import { ValueRecord } from '@/core/foundation/equality/value-record';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { DataExportEntity, dataExportStatusFromWire } from '../domain/data-export-entity';

type Json = Record<string, unknown>;

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} must be a text`);
  return value;
}

const textOr = (json: Json, key: string, fallback: string) => optionalText(json, key) ?? fallback;
const count = (json: Json, key: string) => SafeNullableIntConverter.fromJson(json[key]) ?? 0;

const printSecret = (name: string, value: unknown) =>
  isSecretFieldName(name) ? redactSecret(value as string | null) : value;

export interface DataExportSummaryFields {
  readonly taskId: string;
  readonly taskName: string;
  readonly status: string;
  readonly progress: number;
  readonly totalCount: number;
  readonly processedCount: number;
  readonly fileName: string | null;
  readonly fileUrl: string | null;
  readonly downloadPageUrl: string | null;
  readonly downloadCode: string | null;
  readonly fileSize: number | null;
  readonly errorMessage: string | null;
  readonly createdAt: string | null;
  readonly completedAt: string | null;
  readonly expiredAt: string | null;
  readonly downloadable: boolean;
}

function readSummaryFields(json: Json): DataExportSummaryFields {
  return {
    taskId: SafeStringConverter.fromJson(json.taskId),
    taskName: textOr(json, 'taskName', '完整数据备份'),
    status: textOr(json, 'status', 'PENDING'),
    progress: count(json, 'progress'),
    totalCount: count(json, 'totalCount'),
    processedCount: count(json, 'processedCount'),
    fileName: optionalText(json, 'fileName'),
    fileUrl: optionalText(json, 'fileUrl'),
    downloadPageUrl: optionalText(json, 'downloadPageUrl'),
    downloadCode: optionalText(json, 'downloadCode'),
    fileSize: SafeNullableIntConverter.fromJson(json.fileSize),
    errorMessage: optionalText(json, 'errorMessage'),
    createdAt: optionalText(json, 'createdAt'),
    completedAt: optionalText(json, 'completedAt'),
    expiredAt: optionalText(json, 'expiredAt'),
    downloadable: json.downloadable == null ? false : SafeBoolConverter.fromJson(json.downloadable),
  };
}

const summaryEntries = (f: DataExportSummaryFields) => Object.entries(f) as [string, unknown][];

/** One export task as the server sends it. */
export class DataExportSummaryModel extends ValueRecord {
  private constructor(readonly value: DataExportSummaryFields) {
    super();
  }

  static fromJson(json: Json): DataExportSummaryModel {
    return new DataExportSummaryModel(readSummaryFields(json));
  }

  static of(fields: DataExportSummaryFields): DataExportSummaryModel {
    return new DataExportSummaryModel(fields);
  }

  protected get recordName() {
    return 'DataExportSummaryModel';
  }

  protected fields() {
    return summaryEntries(this.value);
  }

  protected override printValue(name: string, value: unknown): unknown {
    return printSecret(name, value);
  }

  toJSON(): Json {
    return this.printedFields();
  }

  toJson(): Json {
    return { ...this.value };
  }

  toEntity(): DataExportEntity {
    const v = this.value;
    return new DataExportEntity({
      taskName: v.taskName,
      status: dataExportStatusFromWire(v.status),
      progress: v.progress,
      totalCount: v.totalCount,
      processedCount: v.processedCount,
      fileName: v.fileName,
      downloadPageUrl: v.downloadPageUrl,
      downloadCode: v.downloadCode,
      errorMessage: v.errorMessage,
      createdAt: v.createdAt,
      completedAt: v.completedAt,
      expiredAt: v.expiredAt,
    });
  }
}

/** The answer to a create request: whether a running task was handed back, and the task. */
export class DataExportCreateResultModel extends ValueRecord {
  private constructor(
    readonly reused: boolean,
    readonly summary: DataExportSummaryModel,
  ) {
    super();
  }

  static fromJson(json: Json): DataExportCreateResultModel {
    const reused = json.reused;
    if (reused !== null && reused !== undefined && typeof reused !== 'boolean') {
      throw new FormatError('reused must be a boolean');
    }
    return new DataExportCreateResultModel(reused === true, DataExportSummaryModel.fromJson(json));
  }

  protected get recordName() {
    return 'DataExportCreateResultModel';
  }

  protected fields() {
    return [['reused', this.reused] as const, ...summaryEntries(this.summary.value)];
  }

  protected override printValue(name: string, value: unknown): unknown {
    return printSecret(name, value);
  }

  toJSON(): Json {
    return this.printedFields();
  }

  toJson(): Json {
    return { reused: this.reused, ...this.summary.toJson() };
  }
}
