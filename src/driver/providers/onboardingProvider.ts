import { platformOf, stateProvider, type Store } from '@/shared/state';

/** Preferences key of the stored onboarding flag. */
export const ONBOARDING_DONE_KEY = 'driver_onboarding_done';

/** True once the driver has finished onboarding; the router sends a signed-in driver there until then. */
export const onboardingDoneProvider = stateProvider('onboardingDoneProvider', false);

/** The stored flag; absent counts as false. Fails when the store cannot be read. */
export async function restoreOnboardingState(store: Pick<Store, 'get'>): Promise<boolean> {
  return (await platformOf((a) => store.get(a)).preferences.getBool(ONBOARDING_DONE_KEY)) === true;
}

/** Marks onboarding done at once, then stores it; a failed write still leaves it done for this run. */
export async function setOnboardingDone(store: Pick<Store, 'get' | 'set'>): Promise<void> {
  store.set(onboardingDoneProvider, true);
  await platformOf((a) => store.get(a)).preferences.setBool(ONBOARDING_DONE_KEY, true);
}
