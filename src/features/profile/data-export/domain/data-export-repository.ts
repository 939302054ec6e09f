import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import type { Result } from '@/core/foundation/result';
import type { DataExportCreateResultEntity, DataExportEntity } from './data-export-entity';

export interface IDataExportRepository {
  getLatestExportTask(): Promise<Result<DataExportEntity | null>>;
  /** `extras` carry the guarded write's identity. */
  createExportTask(extras: RequestExtras): Promise<Result<DataExportCreateResultEntity>>;
}
