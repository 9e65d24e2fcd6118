import { RoutePaths, type RoutePath } from '@/driver/config/paths';
import type { DriverActivation } from '@/driver/domain/driverActivation';
import {
  assignedVehicleProvider,
  driverActivationProvider,
  driverProfileProvider,
  driverStatusProvider,
  myDocumentsProvider,
} from '@/driver/providers/dataProviders';
import { invalidate, plainProvider, type AsyncValue, type Store } from '@/shared/state';

/** The three flags the slot reads. */
export type ActivationFlags = Pick<DriverActivation, 'documentsComplete' | 'vehicleActive' | 'ibanVerified'>;

export type ActivationSlotView = 'toggle' | 'checklist' | 'placeholder' | 'error';

/** Online or on a trip always gets the toggle (the driver must be able to go offline). */
export const statusShowsToggle = (status: string): boolean => status === 'available' || status === 'on_trip';

/**
 * What the slot decides on: the toggle by status alone, else the activation. The activation is
 * read (and so fetched and watched) only in the second case.
 */
export const activationSlotProvider = plainProvider(
  'activationSlotProvider',
  (get): 'toggle' | AsyncValue<DriverActivation> =>
    statusShowsToggle(get(driverStatusProvider)) ? 'toggle' : get(driverActivationProvider),
);

/** The slot's view for a driver who is neither online nor on a trip. The bank step never blocks. */
export function activationViewOf(activation: AsyncValue<ActivationFlags>): ActivationSlotView {
  switch (activation.state) {
    case 'loading':
      return 'placeholder';
    case 'error':
      return 'error';
    case 'data':
      return activation.value.documentsComplete && activation.value.vehicleActive ? 'toggle' : 'checklist';
  }
}

export type ChecklistStep = 'documents' | 'vehicle' | 'bank';

export interface ChecklistRow {
  step: ChecklistStep;
  titleKey: string;
  hintKey: string;
  done: boolean;
  route: RoutePath;
  badgeKey: string | null;
}

export function checklistRowsOf(activation: ActivationFlags): readonly ChecklistRow[] {
  return [
    {
      step: 'documents',
      titleKey: 'activation_documents',
      hintKey: 'activation_documents_hint',
      done: activation.documentsComplete,
      route: RoutePaths.documents,
      badgeKey: null,
    },
    {
      step: 'vehicle',
      titleKey: 'activation_vehicle',
      hintKey: 'activation_vehicle_hint',
      done: activation.vehicleActive,
      route: RoutePaths.vehicle,
      badgeKey: null,
    },
    {
      step: 'bank',
      titleKey: 'activation_bank',
      hintKey: 'activation_bank_hint',
      done: activation.ibanVerified,
      route: RoutePaths.bankAccount,
      badgeKey: 'activation_bank_optional',
    },
  ];
}

/** Retry: the activation is worked out again from fresh profile, vehicle and documents. */
export function retryActivation(store: Store): void {
  invalidate(store, driverProfileProvider);
  invalidate(store, assignedVehicleProvider);
  invalidate(store, myDocumentsProvider);
  invalidate(store, driverActivationProvider);
}
