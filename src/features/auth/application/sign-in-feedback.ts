import type { BreederActivationPrompt } from './login-state';

/** The activation dialog opens when a prompt appears, or when one of another notice version replaces it. */
export function shouldShowBreederActivationDialog(
  next: BreederActivationPrompt | null,
  previous: BreederActivationPrompt | null,
): boolean {
  return next !== null && (previous === null || previous.noticeVersion !== next.noticeVersion);
}

/** The agreement prompt opens when the count rises from its previous value (none counts as 0). */
export function shouldOpenAgreementPrompt(next: number, previous: number | null | undefined): boolean {
  return next > (previous ?? 0);
}
