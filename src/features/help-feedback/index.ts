export { helpFeedbackContactConfigProvider } from './application/help-feedback-contact-config-provider';
export {
  HelpFeedbackContactChannel,
  HelpFeedbackContactConfig,
} from './domain/help-feedback-contact-config';
