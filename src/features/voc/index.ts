export {
  vocCreateControllerProvider,
  vocDetailControllerProvider,
  vocListControllerProvider,
} from './application/voc-controllers';
export { vocRepositoryProvider } from './data/voc-repository';
export type { VocCreateCmd, VocFeedbackEntity } from './domain/voc-models';
export type { VocSubmitSourceContext } from './domain/voc-submit-source-context';
