export {
  createDataExportControllerProvider,
  latestDataExportControllerProvider,
} from './application/data-export-controllers';
export { dataExportRepositoryProvider } from './data/data-export-repository-impl';
export type { DataExportEntity } from './domain/data-export-entity';
