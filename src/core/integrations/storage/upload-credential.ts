import { redactSecret } from '@/core/foundation/converters/redacted';
import { hashAll, isPlainObject } from '@/core/foundation/equality/deep-equal';
import { FormatError } from '@/core/foundation/errors/platform-errors';

export interface UploadCredentialJson {
  host: string;
  dir: string;
  policy: string;
  signature: string;
  xOssCredential: string;
  xOssDate: string;
  xOssSignatureVersion: string;
  securityToken: string;
  callback: string;
}

const KEYS = [
  'host',
  'dir',
  'policy',
  'signature',
  'xOssCredential',
  'xOssDate',
  'xOssSignatureVersion',
  'securityToken',
  'callback',
] as const satisfies readonly (keyof UploadCredentialJson)[];

/**
 * A short-lived, server-signed permission to post one file to object storage. Used for exactly one upload
 * and never stored. Its text form leaves out the signed values, so it can never put the security token in
 * a log line.
 */
export class UploadCredential implements Readonly<UploadCredentialJson> {
  readonly host: string;
  readonly dir: string;
  readonly policy: string;
  readonly signature: string;
  readonly xOssCredential: string;
  readonly xOssDate: string;
  readonly xOssSignatureVersion: string;
  readonly securityToken: string;
  readonly callback: string;

  constructor(fields: UploadCredentialJson) {
    this.host = fields.host;
    this.dir = fields.dir;
    this.policy = fields.policy;
    this.signature = fields.signature;
    this.xOssCredential = fields.xOssCredential;
    this.xOssDate = fields.xOssDate;
    this.xOssSignatureVersion = fields.xOssSignatureVersion;
    this.securityToken = fields.securityToken;
    this.callback = fields.callback;
  }

  /** Every field is a required text: one missing or of another type makes the whole credential unreadable. */
  static fromJson(json: unknown): UploadCredential {
    if (!isPlainObject(json)) throw new FormatError('上传凭证不是 JSON 对象');
    const fields = {} as UploadCredentialJson;
    for (const key of KEYS) {
      const value = json[key];
      if (value === undefined || value === null) throw new FormatError(`上传凭证缺少字段 "${key}"`);
      if (typeof value !== 'string') throw new FormatError(`上传凭证字段 "${key}" 不是文本`);
      fields[key] = value;
    }
    return new UploadCredential(fields);
  }

  toJson(): UploadCredentialJson {
    const json = {} as UploadCredentialJson;
    for (const key of KEYS) json[key] = this[key];
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof UploadCredential && KEYS.every((key) => other[key] === this[key]);
  }

  hashCode(): number {
    return hashAll('UploadCredential', ...KEYS.map((key) => this[key]));
  }

  toString(): string {
    return `UploadCredential(host: ${this.host}, dir: ${this.dir})`;
  }

  /** Where uploads go; the policy, signature, token and callback are the credential and stay out of logs. */
  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) json[key] = key === 'host' || key === 'dir' ? this[key] : redactSecret(this[key]);
    return json;
  }
}
