import type { PickedFileInfo, UploadProgressListener } from '@/driver/data/api/documentUpload';
import type { TransportApi } from '@/driver/data/api/transportApi';
import { DocumentStatus, DocumentType, type DocumentModel } from '@/driver/data/models/documentModel';
import type { Tr } from '@/driver/l10n/useTr';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { friendlyError } from '@/shared/api';

/** One of the eight cards: its type and the document it shows, null when none was sent. */
export interface DocumentCard {
  type: DocumentType;
  document: DocumentModel | null;
}

/**
 * The document a card shows: the first of its type in server order. A document whose wire type
 * is not one of the eight reads as a driving licence; it must not take that card's place.
 */
export function shownDocument(documents: readonly DocumentModel[], type: DocumentType): DocumentModel | null {
  return documents.find((d) => d.hasKnownType && d.docType === type) ?? null;
}

/** The two sections' cards, each in the types' own order. */
export function documentCards(documents: readonly DocumentModel[]): {
  driver: DocumentCard[];
  vehicle: DocumentCard[];
} {
  const cards = DocumentType.values.map((type) => ({ type, document: shownDocument(documents, type) }));
  return {
    driver: cards.filter((c) => c.type.isDriverDoc),
    vehicle: cards.filter((c) => !c.type.isDriverDoc),
  };
}

/** Missing, refused or past its expiry: the driver may send a new file. */
export function canUpload(document: DocumentModel | null): boolean {
  return (
    document === null ||
    document.status === DocumentStatus.rejected ||
    document.status === DocumentStatus.expired ||
    document.isExpired
  );
}

export interface SummaryCounts {
  approved: number;
  pending: number;
  actionNeeded: number;
  /** Approved, still valid and expiring within 30 days: a part of `approved`. */
  expiring: number;
}

/**
 * The strip's counts, over the documents the cards show, each in one cell as its card shows it:
 * a document the driver must replace (refused, expired, past its expiry) is action needed only,
 * and an older copy behind a card's document is not counted.
 */
export function summaryCounts(documents: readonly DocumentModel[]): SummaryCounts {
  const shown = DocumentType.values.flatMap((type) => shownDocument(documents, type) ?? []);
  const valid = shown.filter((d) => !canUpload(d));
  const approved = valid.filter((d) => d.status === DocumentStatus.approved);
  return {
    approved: approved.length,
    pending: valid.filter((d) => d.status === DocumentStatus.pending).length,
    actionNeeded: shown.length - valid.length,
    expiring: approved.filter((d) => d.expiresSoon).length,
  };
}

const STATUS_COLORS: ReadonlyMap<DocumentStatus, string> = new Map([
  [DocumentStatus.pending, colorTokens.progress.neutral],
  [DocumentStatus.approved, colorTokens.progress.done],
  [DocumentStatus.rejected, colorTokens.progress.failed],
  [DocumentStatus.expired, colorTokens.progress.waiting],
]);

export type BadgeIcon = 'schedule' | 'approved' | 'rejected' | 'expired' | null;

const BADGE_ICONS: ReadonlyMap<DocumentStatus, BadgeIcon> = new Map([
  [DocumentStatus.pending, 'schedule'],
  [DocumentStatus.approved, 'approved'],
  [DocumentStatus.rejected, 'rejected'],
  [DocumentStatus.expired, 'expired'],
]);

/** The colour of a card's icon, border and badge; grey for a missing document. */
export function statusColor(document: DocumentModel | null): string {
  return document
    ? (STATUS_COLORS.get(document.status) ?? colorTokens.progress.neutral)
    : colorTokens.progress.neutral;
}

export interface Badge {
  text: string;
  icon: BadgeIcon;
  color: string;
}

/** "Missing" in the driver's language, otherwise the status's wire text in capitals. */
export function statusBadge(document: DocumentModel | null, tr: Tr): Badge {
  if (!document) return { text: tr('documents_missing'), icon: null, color: statusColor(null) };
  return {
    text: document.status.value.toUpperCase(),
    icon: BADGE_ICONS.get(document.status) ?? null,
    color: statusColor(document),
  };
}

/** What a screen reader says for the whole card. */
export function cardLabel({ type, document }: DocumentCard, tr: Tr): string {
  return `${type.label}: ${document ? document.status.value : tr('documents_missing')}`;
}

export interface ExpiryLabel {
  text: string;
  color: string;
}

const EXPIRES_SOON_DAYS = 30;
const p2 = (n: number) => String(n).padStart(2, '0');

/** The expiry line of a document that has an expiry time; the date in the zone it was sent in. */
export function expiryLabel(document: DocumentModel, tr: Tr): ExpiryLabel | null {
  const days = document.daysUntilExpiry;
  const at = document.expiresAt;
  if (days === null || at === null) return null;
  if (days < 0) return { text: tr('documents_expired'), color: colorTokens.progress.failed };
  if (days === 0) return { text: tr('documents_expires_today'), color: colorTokens.progress.failed };
  if (days <= EXPIRES_SOON_DAYS) {
    return { text: tr('documents_expires_in', { days: String(days) }), color: colorTokens.progress.waiting };
  }
  return { text: `${p2(at.day)}.${p2(at.month)}.${at.year}`, color: colorTokens.progress.neutral };
}

/** How far an upload has gone: a fraction from 0 to 1, or null before the first report. */
export class UploadProgress {
  private value: number | null = null;
  private readonly listeners = new Set<() => void>();

  readonly get = (): number | null => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly report: UploadProgressListener = (sent, total) => {
    this.value = total > 0 ? Math.min(1, sent / total) : null;
    for (const listener of [...this.listeners]) listener();
  };
}

export interface UploadDeps {
  pick(): Promise<PickedFileInfo | null>;
  api: Pick<TransportApi, 'generateDocumentUploadUrl' | 'submitDocument'>;
  upload(file: PickedFileInfo, uploadUrl: string, onProgress: UploadProgressListener): Promise<void>;
  /** Marks the document list stale. */
  invalidate(): void;
  /** The card that started the upload is still on screen. */
  onScreen(): boolean;
  notices: {
    uploading(progress: UploadProgress): void;
    succeeded(): void;
    /** `reason` is the English friendly text of the failure. */
    failed(reason: string): void;
  };
}

export type UploadOutcome = 'cancelled' | 'submitted' | 'failed';

/**
 * Sends a new file for a card: pick, ask for an upload address, PUT the bytes there, register
 * them, reload the list. Nothing is sent without a picked file; a failure at any step stops
 * there, shows why and leaves the list as it was. Notices show only while the card is on screen.
 */
export async function pickAndUploadFile(type: DocumentType, deps: UploadDeps): Promise<UploadOutcome> {
  const fail = (error: unknown): UploadOutcome => {
    if (deps.onScreen()) deps.notices.failed(friendlyError(error));
    return 'failed';
  };
  let file: PickedFileInfo | null;
  try {
    file = await deps.pick();
  } catch (error) {
    return fail(error);
  }
  if (!file) return 'cancelled';
  const progress = new UploadProgress();
  if (deps.onScreen()) deps.notices.uploading(progress);
  try {
    const target = await deps.api.generateDocumentUploadUrl(file.name);
    if (target.uploadUrl === '' || target.fileKey === '') throw new Error('Upload target unavailable');
    await deps.upload(file, target.uploadUrl, progress.report);
    await deps.api.submitDocument(target.assetId, type.value, target.fileKey, file.name, file.sizeBytes);
  } catch (error) {
    return fail(error);
  }
  deps.invalidate();
  if (deps.onScreen()) deps.notices.succeeded();
  return 'submitted';
}
