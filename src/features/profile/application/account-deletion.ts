import { AuthAuthenticated, type AuthController } from '@/features/auth';

/**
 * Deletes the signed-in account. True only when a signed-in session really ended: with no one signed in the
 * session owner returns without deleting anything, and that must not read as a deleted account.
 */
export async function deleteSignedInAccount(
  auth: Pick<AuthController, 'state' | 'deleteAccount'>,
): Promise<boolean> {
  if (!(auth.state instanceof AuthAuthenticated)) return false;
  try {
    await auth.deleteAccount();
  } catch {
    return false;
  }
  return !(auth.state instanceof AuthAuthenticated);
}
