/*
 * What the sign-in screen needs only once the user acts: the picture captcha, the SMS sender and the
 * guarded write with its payload hash. The login controller loads this after the screen's first frame.
 */
export { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
export { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
export { captchaControllerProvider } from './captcha-controller';
export { sendLoginSms, sendLoginSmsWithTextClickProof } from './login-sms-steps';
export { smsCaptchaSenderProvider, submitSmsCaptcha } from './sms-captcha-sender';
