import { hashAll } from '@/core/foundation/equality/deep-equal';

/**
 * The upload category of a media file: the kind of record it belongs to. Its code is sent unchanged as the
 * "entityType" of the upload-credential request; codes compare without regard to letter case. Every
 * category takes files of at most 10 MiB.
 */
export class UploadEntityType {
  /** Container sheets, health issues and genetics evidence. */
  static readonly common = new UploadEntityType('COMMON');
  static readonly egg = new UploadEntityType('EGG');
  static readonly turtle = new UploadEntityType('TURTLE');
  static readonly clutch = new UploadEntityType('CLUTCH');
  static readonly mating = new UploadEntityType('MATING');
  static readonly incubation = new UploadEntityType('INCUBATION');
  /** Attachments of a customer-voice feedback. */
  static readonly voc = new UploadEntityType('VOC');
  /** The media section of a growth record. */
  static readonly morphology = new UploadEntityType('MORPHOLOGY');
  static readonly animalOfficialIdentifierCapture = new UploadEntityType(
    'ANIMAL_OFFICIAL_IDENTIFIER_CAPTURE',
  );

  readonly code: string;

  constructor(code: string) {
    this.code = code;
  }

  static of(code: string): UploadEntityType {
    return new UploadEntityType(code);
  }

  equals(other: unknown): boolean {
    return other instanceof UploadEntityType && other.code.toLowerCase() === this.code.toLowerCase();
  }

  hashCode(): number {
    return hashAll('UploadEntityType', this.code.toLowerCase());
  }

  toString(): string {
    return `UploadEntityType(${this.code})`;
  }
}
