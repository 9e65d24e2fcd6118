/*
 * Shows the rules held by autoAcceptProvider and writes changes through its notifier. Each picker
 * row opens a sheet with the current rule as its value, and the sheet marks its options from that
 * value rather than from the provider. A fare or distance pick is written and closes the sheet.
 * Classes can be picked several at a time, so that sheet stays open and its own list is updated
 * next to the provider's.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PaymentsIcon from '@mui/icons-material/Payments';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useAtomValue, useStore } from 'jotai';
import { useTr } from '@/driver/l10n/useTr';
import { useSheet } from '@/driver/presentation/overlays/useSheet';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { autoAcceptProvider } from '@/driver/providers/autoAcceptProvider';
import { usePlatform } from '@/shared/ui/usePlatform';
import { OptionSheet } from './OptionSheet';
import {
  classesSummary,
  classLabel,
  DISTANCE_OPTIONS,
  distanceLabel,
  FARE_OPTIONS,
  fareLabel,
  toggled,
  VEHICLE_CLASSES,
} from './settings';
import { SettingsRow, SettingsSection, SwitchRow } from './SettingsRows';

const { shade } = colorTokens;
/**
 * Each of these colours is used for a row's icon and again for the marks in its sheet, tying the
 * two together.
 */
const FARE_MARK = shade.green500;
const DISTANCE_MARK = shade.sky500;
const CLASS_MARK = shade.violet500;

// A failed write keeps the new rule in force while the app runs; the screen shows no errors.
const ignore = () => undefined;

/** The auto-accept rules: the switch, and while it is on the fare, distance and class pickers. */
export function AutoAcceptSection() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  const rules = useAtomValue(autoAcceptProvider);
  const notifier = () => autoAcceptProvider.notifier(store);
  // These values are copies taken when a row is tapped. An undefined value is turned into an empty
  // list of marks further down.
  const fareSheet = useSheet<number>();
  const distanceSheet = useSheet<number>();
  const classSheet = useSheet<string[]>();
  const any = tr('settings_any');

  // Returns the click handler instead of running it, so `open` is called on the tap and reads the
  // rules of the latest render.
  const opening = (open: () => void) => () => {
    void haptics.lightImpact();
    open();
  };
  // Asks only for `close`, so sheets of different value types fit. The write is started but not
  // awaited: the sheet closes at once, whether or not the write succeeds.
  const pickOne = (sheet: { close: () => void }, set: () => Promise<void>) => {
    void haptics.selectionClick();
    set().catch(ignore);
    sheet.close();
  };
  // The same toggle is made twice, in the provider by its notifier and in the sheet's list by
  // toggled(). They agree because the row opens the sheet with a copy of the current classes;
  // opening it with anything else would make the marks drift from the rules in force.
  const toggleClass = (id: string) => {
    void haptics.selectionClick();
    notifier().toggleVehicleClass(id).catch(ignore);
    // Calling show() on the open sheet replaces its value, which moves the check marks after each
    // tap. Without it the marks would stay as they were at opening.
    classSheet.show(toggled(classSheet.value ?? [], id));
  };

  // The sheets sit outside the `enabled` conditions, so switching the rules off removes the rows
  // but not the sheets. OptionSheet works with string ids, so numbers make a round trip: 500 cents
  // becomes "500" for both option and mark, and Number("500") returns 500 to the notifier. A
  // stored value that is not among the options marks no row.
  return (
    <>
      <SettingsSection title={tr('settings_auto_accept')}>
        <SwitchRow
          icon={<BoltIcon fontSize="small" />}
          tint={shade.amber500}
          title={tr('settings_auto_accept_enabled')}
          subtitle={tr('settings_auto_accept_subtitle')}
          checked={rules.enabled}
          onChange={(enabled) => {
            void haptics.selectionClick();
            notifier().setEnabled(enabled).catch(ignore);
          }}
        />
        {rules.enabled && (
          <SettingsRow
            icon={<PaymentsIcon fontSize="small" />}
            tint={FARE_MARK}
            title={tr('settings_min_fare')}
            subtitle={fareLabel(rules.minFareCents, any)}
            onClick={opening(() => fareSheet.show(rules.minFareCents))}
          />
        )}
        {rules.enabled && (
          <SettingsRow
            icon={<StraightenIcon fontSize="small" />}
            tint={DISTANCE_MARK}
            title={tr('settings_max_distance')}
            subtitle={distanceLabel(rules.maxDistanceKm, any)}
            onClick={opening(() => distanceSheet.show(rules.maxDistanceKm))}
          />
        )}
        {rules.enabled && (
          <SettingsRow
            icon={<DirectionsCarIcon fontSize="small" />}
            tint={CLASS_MARK}
            title={tr('settings_vehicle_classes')}
            subtitle={classesSummary(rules.vehicleClasses, tr('settings_all_classes'))}
            onClick={opening(() => classSheet.show([...rules.vehicleClasses]))}
          />
        )}
      </SettingsSection>
      <OptionSheet
        open={fareSheet.open}
        onClose={fareSheet.close}
        title={tr('settings_min_fare')}
        options={FARE_OPTIONS.map((cents) => ({ id: String(cents), label: fareLabel(cents, any) }))}
        marked={fareSheet.value === undefined ? [] : [String(fareSheet.value)]}
        markColor={FARE_MARK}
        checkColor={FARE_MARK}
        onPick={(id) => pickOne(fareSheet, () => notifier().setMinFareCents(Number(id)))}
      />
      <OptionSheet
        open={distanceSheet.open}
        onClose={distanceSheet.close}
        title={tr('settings_max_distance')}
        options={DISTANCE_OPTIONS.map((km) => ({ id: String(km), label: distanceLabel(km, any) }))}
        marked={distanceSheet.value === undefined ? [] : [String(distanceSheet.value)]}
        markColor={DISTANCE_MARK}
        checkColor={DISTANCE_MARK}
        onPick={(id) => pickOne(distanceSheet, () => notifier().setMaxDistanceKm(Number(id)))}
      />
      <OptionSheet
        open={classSheet.open}
        onClose={classSheet.close}
        title={tr('settings_vehicle_classes')}
        hint={tr('settings_vehicle_classes_hint')}
        options={VEHICLE_CLASSES.map((id) => ({ id, label: classLabel(id) }))}
        marked={classSheet.value ?? []}
        markColor={CLASS_MARK}
        checkColor={CLASS_MARK}
        multiple
        onPick={toggleClass}
      />
    </>
  );
}
