import { ZonedTime } from '@/shared/time';
import { reader } from './jsonReaders';

const DAY_MS = 86_400_000;
/** A document expiring within this many days is flagged. */
const EXPIRES_SOON_DAYS = 30;

/** The kind of a compliance document; `value` is the wire text, `label` an untranslated English name. */
export class DocumentType {
  static readonly drivingLicense = new DocumentType('driving_license', 'Driving License', true);
  static readonly criminalRecord = new DocumentType('criminal_record', 'Criminal Record', true);
  static readonly medicalReport = new DocumentType('medical_report', 'Medical Report', true);
  static readonly srcCertificate = new DocumentType('src_certificate', 'SRC Certificate', true);
  static readonly vehicleRegistration = new DocumentType(
    'vehicle_registration',
    'Vehicle Registration',
    false,
  );
  static readonly vehicleInsurance = new DocumentType('vehicle_insurance', 'Vehicle Insurance', false);
  static readonly vehicleInspection = new DocumentType('vehicle_inspection', 'Vehicle Inspection', false);
  static readonly tachograph = new DocumentType('tachograph', 'Tachograph', false);

  /** Every member, in order: the four driver documents, then the vehicle documents. */
  static readonly values: readonly DocumentType[] = Object.freeze([
    DocumentType.drivingLicense,
    DocumentType.criminalRecord,
    DocumentType.medicalReport,
    DocumentType.srcCertificate,
    DocumentType.vehicleRegistration,
    DocumentType.vehicleInsurance,
    DocumentType.vehicleInspection,
    DocumentType.tachograph,
  ]);

  private constructor(
    readonly value: string,
    readonly label: string,
    /** A document of the driver (the others belong to the vehicle). */
    readonly isDriverDoc: boolean,
  ) {
    Object.freeze(this);
  }

  /** The member with exactly this wire text, else null. */
  static fromValue(text: string | null | undefined): DocumentType | null {
    return DocumentType.values.find((type) => type.value === text) ?? null;
  }

  toString(): string {
    return this.value;
  }
}

/** The review state of a compliance document. */
export class DocumentStatus {
  static readonly pending = new DocumentStatus('pending');
  static readonly approved = new DocumentStatus('approved');
  static readonly rejected = new DocumentStatus('rejected');
  static readonly expired = new DocumentStatus('expired');

  /** Every member, in order. */
  static readonly values: readonly DocumentStatus[] = Object.freeze([
    DocumentStatus.pending,
    DocumentStatus.approved,
    DocumentStatus.rejected,
    DocumentStatus.expired,
  ]);

  private constructor(readonly value: string) {
    Object.freeze(this);
  }

  /** The member with exactly this wire text; `pending` for any other. */
  static fromValue(text: string | null | undefined): DocumentStatus {
    return DocumentStatus.values.find((status) => status.value === text) ?? DocumentStatus.pending;
  }

  toString(): string {
    return this.value;
  }
}

interface DocumentFields {
  docType: DocumentType;
  docTypeValue: string | null;
  status: DocumentStatus;
  fileName: string;
  expiresAt: ZonedTime | null;
  rejectionReason: string | null;
}

/** One compliance document of the driver or the vehicle. Immutable; built only by `fromJson`. */
export class DocumentModel {
  /** An unknown or missing wire type reads as a driving licence; see `hasKnownType`. */
  readonly docType!: DocumentType;
  /** The wire "doc_type" as received; null when absent. */
  readonly docTypeValue!: string | null;
  readonly status!: DocumentStatus;
  readonly fileName!: string;
  readonly expiresAt!: ZonedTime | null;
  readonly rejectionReason!: string | null;

  private constructor(fields: DocumentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws `JsonParseError` for a value of the wrong type. */
  static fromJson(json: unknown): DocumentModel {
    const r = reader(json, 'DocumentModel');
    const docTypeValue = r.optionalString('doc_type');
    const document = new DocumentModel({
      docType: DocumentType.fromValue(docTypeValue) ?? DocumentType.drivingLicense,
      docTypeValue,
      status: DocumentStatus.fromValue(r.optionalString('status')),
      fileName: r.string('file_name', ''),
      expiresAt: r.lenientTime('expires_at'),
      rejectionReason: r.optionalString('rejection_reason'),
    });
    r.accept({
      id: 'string',
      owner_type: 'string',
      owner_id: 'string',
      file_key: 'string',
      mime_type: 'string',
      reviewed_by: 'string',
      notes: 'string',
      file_size_bytes: 'number',
      issued_at: 'lenientTime',
      created_at: 'lenientTime',
      updated_at: 'lenientTime',
    });
    return document;
  }

  /** The wire type is one of the known document types (not defaulted to a driving licence). */
  get hasKnownType(): boolean {
    return DocumentType.fromValue(this.docTypeValue) !== null;
  }

  /** Has an expiry time that the device clock has passed. */
  get isExpired(): boolean {
    return this.expiresAt !== null && ZonedTime.now().isAfter(this.expiresAt);
  }

  /** Approved and not expired at this moment. */
  get isValid(): boolean {
    return this.status === DocumentStatus.approved && !this.isExpired;
  }

  /** Whole days from now to the expiry, truncated toward zero; null without an expiry. */
  get daysUntilExpiry(): number | null {
    if (this.expiresAt === null) return null;
    const micros = (this.expiresAt.epochMs - Date.now()) * 1000 + this.expiresAt.micros;
    // "+ 0" turns the -0 of an expiry just passed into 0.
    return Math.trunc(micros / (DAY_MS * 1000)) + 0;
  }

  /** Expires within the next 30 days (0 to 30 whole days left). */
  get expiresSoon(): boolean {
    const days = this.daysUntilExpiry;
    return days !== null && days >= 0 && days <= EXPIRES_SOON_DAYS;
  }
}
