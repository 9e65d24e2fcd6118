import { reader } from './jsonReaders';

/** Where to upload a document file, as the server hands it out. Immutable; built only by `fromJson`. */
export class DocumentUploadTarget {
  readonly assetId: string;
  readonly fileKey: string;
  // The address alone grants the upload, so it is a credential: a private field keeps it out of
  // JSON.stringify, spreads and logged objects.
  readonly #uploadUrl: string;

  private constructor(assetId: string, uploadUrl: string, fileKey: string) {
    this.assetId = assetId;
    this.#uploadUrl = uploadUrl;
    this.fileKey = fileKey;
    Object.freeze(this);
  }

  /** The signed upload address; never log or show it. */
  get uploadUrl(): string {
    return this.#uploadUrl;
  }

  /** Throws `JsonParseError` for a value of the wrong type. */
  static fromJson(json: unknown): DocumentUploadTarget {
    const r = reader(json, 'DocumentUploadTarget');
    const target = new DocumentUploadTarget(
      r.string('asset_id', ''),
      r.string('upload_url', ''),
      r.string('file_key', ''),
    );
    r.accept({ expires_in: 'number' });
    return target;
  }
}
