/*
 * Lays out the profile tab as a column that can be pulled to refresh. Only its top block depends
 * on the loaded driver: it subscribes to driverProfileProvider and shows a skeleton, an error card
 * or the details, while the cards below stay usable in each case. Pulling and Retry both
 * invalidate that same provider, and the outcome comes back through its state.
 */
import { Stack } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useTr } from '@/driver/l10n/useTr';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageColumn } from '@/driver/presentation/page/PageColumn';
import { ErrorCard, FAILED_PAGE } from '@/driver/presentation/page/StateMessage';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { driverProfileProvider } from '@/driver/providers/dataProviders';
import { localizedFriendlyError } from '@/shared/api';
import { invalidate } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { LanguageSelector } from './LanguageSelector';
import { ProfileDetails } from './ProfileDetails';
import { ProfileLinks, SignOutCard } from './ProfileLinks';

/** The profile tab: who the driver is, the app's language, the way to every account page, sign-out. */
export function ProfileScreen() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();

  // Nothing is awaited or returned here; the new profile reaches the page through ProfileBlock's
  // subscription.
  const refresh = () => {
    void haptics.lightImpact();
    invalidate(store, driverProfileProvider);
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <PageColumn
        title={tr('profile_title')}
        spacing={2.5}
        animation={entryAnimation(600, { fade: 'linear', rise: false })}
      >
        <ProfileBlock />
        <LanguageSelector />
        <ProfileLinks />
        <SignOutCard />
      </PageColumn>
    </PullToRefresh>
  );
}

function ProfileBlock() {
  const tr = useTr();
  const store = useStore();
  const profile = useAtomValue(driverProfileProvider);
  // There is no default branch, so a further state added to the provider would need its own case
  // here to draw anything.
  switch (profile.state) {
    case 'loading':
      return <ProfileSkeleton />;
    case 'error':
      return (
        <ErrorCard
          {...FAILED_PAGE}
          title={tr('profile_unable_load')}
          message={localizedFriendlyError(profile.error, tr)}
          onRetry={() => invalidate(store, driverProfileProvider)}
        />
      );
    case 'data':
      return <ProfileDetails driver={profile.value} />;
  }
}

/**
 * The first shape is a circle, its radius of 44 being half of 88, the size of the avatar in
 * ProfileDetails, so the header keeps its place when the data arrives.
 */
function ProfileSkeleton() {
  return (
    <Stack spacing={1.5} alignItems="center" data-testid="profile-skeleton">
      <ShimmerSkeleton width={88} height={88} borderRadius={44} />
      <ShimmerSkeleton width={180} height={20} />
      <ShimmerSkeleton height={180} borderRadius={20} />
      <ShimmerSkeleton height={150} borderRadius={20} />
    </Stack>
  );
}
