/*
 * Lets a test play the session by hand: it overrides the auth provider with the fake, then emits
 * states, such as those the sign-in helpers build, to drive whatever listens.
 */
import { Notifier, type Override, overrideWithValue } from '@/core/foundation/state';
import {
  type AuthController,
  AuthEntity,
  type AuthState,
  authControllerProvider,
  AuthState as States,
} from '@/features/auth';

/** A session controller whose state a test sets directly. */
export class FakeSessionController extends Notifier<AuthState> {
  constructor(initial: AuthState = States.initial()) {
    super(initial);
  }

  emit(state: AuthState): void {
    this.setState(state);
  }

  /** Start-up's deferred tasks ask for a warm-up; a test session has nothing to warm. */
  scheduleSessionWarmup(): void {}

  /**
   * The cast gets past the type check only: code that calls login on this fake still fails at run
   * time.
   */
  override(): Override {
    return overrideWithValue(authControllerProvider, this as unknown as AuthController);
  }
}

export function signedInEntity(
  fields: Partial<{
    userId: number;
    tenantId: number;
    /**
     * Null is kept as a user without a name; only leaving the field out gives the default, which
     * is why it is not filled with ?? like the others.
     */
    username: string | null;
    mobile: string;
    roles: string[];
  }> = {},
): AuthEntity {
  return new AuthEntity({
    accessToken: 'access-token',
    userId: fields.userId ?? 10001,
    tenantId: fields.tenantId ?? 1,
    mobile: fields.mobile ?? '13800138000',
    username: fields.username === undefined ? '张三' : fields.username,
    roles: fields.roles ?? ['BREEDER'],
    isTenantAdmin: false,
  });
}

export function signedIn(fields?: Parameters<typeof signedInEntity>[0]): AuthState {
  return States.authenticated(signedInEntity(fields));
}
