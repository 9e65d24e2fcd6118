/*
 * Holds the fixed content of the welcome pages as data: gradient, icon, translation keys and
 * optional steps. The screen walks the array twice, once for the pages and once for the dots, so
 * its order is the order of paging.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ToggleOnRounded from '@mui/icons-material/ToggleOnRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

export interface OnboardingStepInfo {
  icon: SvgIconComponent;
  labelKey: string;
  color: string;
}

export interface OnboardingPageInfo {
  /** Top left to bottom right. */
  gradient: readonly [string, string];
  icon: SvgIconComponent;
  /**
   * Also the React key of the page and of its dot, so it must differ between pages.
   */
  titleKey: string;
  subtitleKey: string;
  steps: readonly OnboardingStepInfo[];
}

const WHITE = colorTokens.shade.white;

/**
 * Keep the length equal to `PAGE_COUNT` and the order in line with `BUTTON_COLORS`: the paging
 * rules count by that constant, not by this array.
 */
export const ONBOARDING_PAGES: readonly OnboardingPageInfo[] = [
  {
    gradient: colorTokens.gradient.greenToSky,
    icon: LocalTaxiRounded,
    titleKey: 'onboarding_1_title',
    subtitleKey: 'onboarding_1_subtitle',
    steps: [],
  },
  {
    gradient: colorTokens.gradient.skyToViolet,
    icon: RouteRounded,
    titleKey: 'onboarding_2_title',
    subtitleKey: 'onboarding_2_subtitle',
    steps: [
      { icon: ToggleOnRounded, labelKey: 'onboarding_2_step1', color: WHITE },
      { icon: AssignmentRounded, labelKey: 'onboarding_2_step2', color: WHITE },
      { icon: PaymentsRounded, labelKey: 'onboarding_2_step3', color: WHITE },
    ],
  },
  {
    gradient: colorTokens.gradient.greenToEmerald,
    icon: TrendingUpRounded,
    titleKey: 'onboarding_3_title',
    subtitleKey: 'onboarding_3_subtitle',
    steps: [],
  },
];
