import { textForm } from '@/core/foundation/converters';
import { hashAll } from '@/core/foundation/equality/deep-equal';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { AppWorkspace, isJsonObject } from './app-workspace';
import { redactSecret } from './redacted';
import { workspaceSelectionChallengeBrand } from './workspace-selection-brand';

export interface WorkspaceSelectionChallengeFields {
  /** One-time token that proves the passed sign-in step. */
  readonly workspaceSelectionToken: string;
  /** The candidates, in server order. */
  readonly workspaces: readonly AppWorkspace[];
  /** The app install id the failed sign-in request used. */
  readonly clientInstanceId: string;
  /** The nonce of the failed sign-in request. */
  readonly authTransactionNonce: string;
}

/** What a sign-in answered with "U1118" carries to the workspace selection page. */
export class WorkspaceSelectionChallenge implements WorkspaceSelectionChallengeFields {
  readonly workspaceSelectionToken: string;
  readonly workspaces: readonly AppWorkspace[];
  readonly clientInstanceId: string;
  readonly authTransactionNonce: string;

  get [workspaceSelectionChallengeBrand](): true {
    return true;
  }

  constructor(fields: WorkspaceSelectionChallengeFields) {
    this.workspaceSelectionToken = fields.workspaceSelectionToken;
    this.workspaces = Object.freeze([...fields.workspaces]);
    this.clientInstanceId = fields.clientInstanceId;
    this.authTransactionNonce = fields.authTransactionNonce;
  }

  /**
   * Reads the challenge from a failure's data. Throws `FormatError` when the data is not a usable
   * challenge; the expiry is checked and not kept.
   */
  static fromFailureData(
    data: unknown,
    context: { clientInstanceId: string; authTransactionNonce: string },
  ): WorkspaceSelectionChallenge {
    if (!isJsonObject(data)) throw new FormatError('工作区选择响应格式错误');
    const list = data.workspaces;
    if (!Array.isArray(list)) throw new FormatError('工作区候选列表格式错误');
    const rawToken = data.workspaceSelectionToken;
    const token = rawToken === null || rawToken === undefined ? '' : textForm(rawToken);
    const rawExpiry = data.expiresInSeconds;
    let expiresInSeconds = 0;
    if (rawExpiry !== null && rawExpiry !== undefined) {
      if (typeof rawExpiry !== 'number' || !Number.isFinite(rawExpiry)) {
        throw new FormatError('工作区选择响应格式错误');
      }
      expiresInSeconds = Math.trunc(rawExpiry);
    }
    const workspaces = list
      .filter(isJsonObject)
      .map((entry) => AppWorkspace.fromJson(entry))
      .filter((workspace) => workspace.workspaceId !== '' && workspace.membershipId !== '');
    if (token === '' || expiresInSeconds <= 0 || workspaces.length === 0) {
      throw new FormatError('工作区选择响应缺少必要字段');
    }
    return new WorkspaceSelectionChallenge({
      workspaceSelectionToken: token,
      workspaces,
      clientInstanceId: context.clientInstanceId,
      authTransactionNonce: context.authTransactionNonce,
    });
  }

  copyWith(patch: Partial<WorkspaceSelectionChallengeFields>): WorkspaceSelectionChallenge {
    return new WorkspaceSelectionChallenge({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WorkspaceSelectionChallenge &&
      other.workspaceSelectionToken === this.workspaceSelectionToken &&
      other.clientInstanceId === this.clientInstanceId &&
      other.authTransactionNonce === this.authTransactionNonce &&
      other.workspaces.length === this.workspaces.length &&
      other.workspaces.every((workspace, i) => workspace.equals(this.workspaces[i]))
    );
  }

  hashCode(): number {
    return hashAll(
      'WorkspaceSelectionChallenge',
      this.workspaceSelectionToken,
      this.workspaces,
      this.clientInstanceId,
      this.authTransactionNonce,
    );
  }

  /** The selection token is a credential: serialised and printed forms redact it. */
  toJSON(): Record<string, unknown> {
    return {
      workspaceSelectionToken: redactSecret(this.workspaceSelectionToken),
      workspaces: this.workspaces.map((workspace) => workspace.toJson()),
      clientInstanceId: this.clientInstanceId,
      authTransactionNonce: this.authTransactionNonce,
    };
  }

  toString(): string {
    return `WorkspaceSelectionChallenge(workspaceSelectionToken: ${redactSecret(this.workspaceSelectionToken)}, workspaces: [${this.workspaces.join(', ')}], clientInstanceId: ${this.clientInstanceId}, authTransactionNonce: ${this.authTransactionNonce})`;
  }
}
