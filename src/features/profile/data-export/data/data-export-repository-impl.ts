import { isPlainObject } from '@/core/foundation/equality/deep-equal';
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { Failure, FailureMapper, type Result, Success, toResult } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { MonitoringProviders } from '@/core/platform/monitoring/monitoring-providers';
import type { DataExportCreateResultEntity, DataExportEntity } from '../domain/data-export-entity';
import type { IDataExportRepository } from '../domain/data-export-repository';
import { type DataExportApi, profileDataExportApiProvider } from './data-export-api';
import { DataExportCreateResultModel, DataExportSummaryModel } from './data-export-models';

function asObject(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) throw new FormatError('data export reply must be an object');
  return data;
}

export class DataExportRepositoryImpl implements IDataExportRepository {
  constructor(
    private readonly api: DataExportApi,
    private readonly store: AppStore,
  ) {}

  getLatestExportTask(): Promise<Result<DataExportEntity | null>> {
    return this.#timed('data_export_latest', '查询最近导出任务失败', this.api.getLatestExport(), (data) =>
      data === null || data === undefined ? null : DataExportSummaryModel.fromJson(asObject(data)).toEntity(),
    );
  }

  createExportTask(extras: RequestExtras): Promise<Result<DataExportCreateResultEntity>> {
    return this.#timed('data_export_create', '创建导出任务失败', this.api.createExport(extras), (data) => {
      const model = DataExportCreateResultModel.fromJson(asObject(data));
      return { reused: model.reused, task: model.summary.toEntity() };
    });
  }

  async #timed<T>(
    timing: string,
    reason: string,
    call: Promise<unknown>,
    read: (data: unknown) => T,
  ): Promise<Result<T>> {
    MonitoringProviders.startTiming(this.store, timing);
    try {
      const result = await toResult(call);
      MonitoringProviders.endTiming(this.store, timing);
      if (result.isFailure) return new Failure<T>(result.failure);
      return new Success(read(result.data));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      MonitoringProviders.recordError(this.store, error, stack, reason);
      MonitoringProviders.endTiming(this.store, timing);
      return new Failure<T>(FailureMapper.fromException(error, stack));
    }
  }
}

export const profileDataExportRepositoryProvider = provider(
  (get) => new DataExportRepositoryImpl(get(profileDataExportApiProvider), readStore(get)),
  'profileDataExportRepositoryProvider',
);

export const dataExportRepositoryProvider = provider<IDataExportRepository>(
  (get) => get(profileDataExportRepositoryProvider),
  'dataExportRepositoryProvider',
);
