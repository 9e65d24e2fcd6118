import { DocumentType } from '@/driver/data/models/documentModel';
import type { DocumentModel } from '@/driver/data/models/documentModel';
import type { DriverModel } from '@/driver/data/models/driverModel';
import type { VehicleModel } from '@/driver/data/models/vehicleModel';

/** Each needs one valid document before the driver may go online; SRC and tachograph do not. */
const REQUIRED_DOCUMENT_TYPES: readonly DocumentType[] = Object.freeze([
  DocumentType.drivingLicense,
  DocumentType.criminalRecord,
  DocumentType.medicalReport,
  DocumentType.vehicleRegistration,
  DocumentType.vehicleInsurance,
  DocumentType.vehicleInspection,
]);

/** Whether the driver's account is complete enough to go online, as three flags. */
export class DriverActivation {
  static readonly requiredDocumentTypes = REQUIRED_DOCUMENT_TYPES;

  private constructor(
    /** Every required document type has a valid (approved, unexpired) document. */
    readonly documentsComplete: boolean,
    /** A vehicle is assigned and its status is "active". */
    readonly vehicleActive: boolean,
    /** The profile has a verified IBAN. */
    readonly ibanVerified: boolean,
  ) {
    Object.freeze(this);
  }

  /** The flags as of this moment (document validity reads the device clock). */
  static evaluate(
    documents: readonly DocumentModel[],
    driver: DriverModel,
    vehicle: VehicleModel | null | undefined,
  ): DriverActivation {
    const covered = new Set<DocumentType>();
    for (const document of documents) {
      // An unknown wire type reads as a driving licence; it must not stand in for a real one.
      if (document.hasKnownType && document.isValid) covered.add(document.docType);
    }
    return new DriverActivation(
      REQUIRED_DOCUMENT_TYPES.every((type) => covered.has(type)),
      vehicle?.isActive ?? false,
      driver.hasVerifiedIban,
    );
  }
}
