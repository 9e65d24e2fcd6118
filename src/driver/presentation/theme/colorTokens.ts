/**
 * Every colour the app draws, by name. Nothing outside this folder writes a colour literal (lint
 * holds it); a colour that is missing gets a token here: a shade, and a role pointing at it where the
 * colour has a meaning of its own.
 *
 * Use in a view: `sx={{ color: 'notice.failure', bgcolor: 'shade.slate900' }}`, or
 * `theme.palette.notice.failure` where a colour is computed (`alpha(...)`, gradients). Code without a
 * theme (Leaflet markup, module constants, screen logic) reads `colorTokens` directly. The tokens of
 * `themedColorTokens` differ between light and dark: read them through the theme only. A gradient
 * is `[start, end]`; a value "at 12 %" is `alpha(token, 0.12)`.
 *
 * | token | value | where |
 * |---|---|---|
 * | notice.success | #22C55E | snack bar of a finished action |
 * | notice.failure | #EF4444 | snack bar of a failed action; the no-connection bar |
 * | notice.queued | #F59E0B | snack bar of an action queued offline; the sync banner |
 * | notice.offerFailure | #F44336 | failed offer accept or reject (Material red 500) |
 * | notice.toast | #F57C00 | the root's toast (Material orange 700) |
 * | status.available | #22C55E | status words available, completed |
 * | status.busy | #F59E0B | on_trip, in_progress, en_route |
 * | status.booked | #38BDF8 | confirmed, assigned, arrived |
 * | status.stopped | #EF4444 | cancelled, no_show, suspended |
 * | status.idle | #9E9E9E | offline, on_break and every other word |
 * | urgency.urgent / soon / calm | #EF4444 / #F59E0B / #0EA5E9 | offer countdown below 15 s / 15-30 s / above 30 s |
 * | progress.done | #22C55E | paid, completed, approved, verified, active; a finished setup step |
 * | progress.waiting | #F59E0B | pending, maintenance, a document in state expired or expiring within 30 days; an open setup step |
 * | progress.underway | #0EA5E9 | payout processing, claim approved, no IBAN yet |
 * | progress.failed | #EF4444 | failed, rejected; an expiry date reached |
 * | progress.neutral | #94A3B8 | any other payout, claim, document, vehicle or KYC state |
 * | night.page / card / divider | #0F172A / #1E293B / #334155 | the dark theme; the screens drawn dark in every theme (sign-in, callback, onboarding, offer overlay, slider track) |
 * | skeleton.base / highlight (themed) | dark #1E293B / #334155, light #E2E8F0 / #F1F5F9 | loading placeholders |
 * | route.pickup / dropoff | #22C55E / #EF4444 | the route dots and the line between them |
 * | route.pickupMarker / dropoffMarker / line | #4CAF50 / #F44336 / #2196F3 | the ride map |
 * | rideAction.enRoute / arrived | #3B82F6 / #8B5CF6 | ride screen buttons |
 * | rideAction.start / complete / cash | #22C55E / #22C55E / #F59E0B | ride screen buttons |
 * | rideAction.cancel / noShow | #EF4444 | ride screen outline buttons |
 * | gradient.green | #22C55E → #16A34A | earnings boxes, thumb, online toggle, selected chips and cells, bank badge |
 * | gradient.sky | #0EA5E9 → #0284C7 | chat, payout total and processing card, chosen place type |
 * | gradient.amber | #F59E0B → #D97706 | on-trip toggle, next pending payout |
 * | gradient.slate | #64748B → #475569 | offline toggle, checklist placeholder |
 * | gradient.amberToRed | #F59E0B → #EF4444 | offer count badge, high-demand badge |
 * | gradient.skyToViolet | #0EA5E9 → #8B5CF6 | profile avatar and language chip, document summary, onboarding page 2 |
 * | gradient.greenToSky / greenToEmerald | #22C55E → #0EA5E9 / #22C55E → #059669 | onboarding pages 1 and 3 |
 * | tier.platinum / gold / silver / bronze | start → accent: #6366F1 → #818CF8, #F59E0B → #FBBF24, #64748B → #94A3B8, #B45309 → #D97706 | score card gradient, tier pill; accents of gold, silver, bronze mark leaderboard ranks 1, 2, 3 |
 * | chart.todayBase / todayTip | #16A34A / #4ADE80 | today's bar, bottom to top |
 * | chart.today | #22C55E | today's glow, amount and day label |
 * | chart.bar / label | #22C55E / #94A3B8 | other bars (22 % to 10 %), their amounts and day labels |
 * | metric.completionRate / onTimeRate / acceptanceRate / avgRating | #22C55E / #0EA5E9 / #F59E0B / #A855F7 | quality metric bars |
 * | award.star / trophy | #FBBF24 | rating star and chip; badge trophy |
 * | award.earnedReward / lockedReward | #10B981 / #FBBF24 | badge reward pills |
 * | notificationType.ride / payment / chat / achievement | #0EA5E9 / #22C55E / #A855F7 / #FBBF24 | notification icons |
 * | notificationType.system / promo / other | #64748B / #F97316 / #64748B | notification icons |
 * | placeType.home / work / airport / restaurant | #0EA5E9 / #8B5CF6 / #F59E0B / #EF4444 | saved place icons |
 * | placeType.gym / school / health / other | #22C55E / #6366F1 / #EC4899 / #64748B | saved place icons |
 * | brand.seed / highContrastSeed | #0EA5E9 / #2196F3 | the Material 3 schemes (scripts/generateSchemes.ts) |
 * | shade.* | see `shade` | a colour with no role of its own: icon tints, captions, spinners, white text |
 */

/** The palette; a role points at one of these. Slate to pink are the Tailwind shades, `material*` Material's. */
const shade = {
  white: '#FFFFFF',
  black: '#000000',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  sky400: '#38BDF8',
  sky500: '#0EA5E9',
  sky600: '#0284C7',
  blue400: '#60A5FA',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  indigo400: '#818CF8',
  indigo500: '#6366F1',
  violet500: '#8B5CF6',
  purple500: '#A855F7',
  pink500: '#EC4899',
  red500: '#EF4444',
  orange500: '#F97316',
  amber400: '#FBBF24',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  green400: '#4ADE80',
  green500: '#22C55E',
  green600: '#16A34A',
  emerald500: '#10B981',
  emerald600: '#059669',
  materialGreen500: '#4CAF50',
  materialRed500: '#F44336',
  materialBlue500: '#2196F3',
  materialOrange500: '#FF9800',
  materialOrange700: '#F57C00',
  materialGrey500: '#9E9E9E',
} as const;

/** The tokens that are the same in every theme. */
export const colorTokens = {
  shade,
  brand: { seed: shade.sky500, highContrastSeed: shade.materialBlue500 },
  night: { page: shade.slate900, card: shade.slate800, divider: shade.slate700 },
  notice: {
    success: shade.green500,
    failure: shade.red500,
    queued: shade.amber500,
    offerFailure: shade.materialRed500,
    toast: shade.materialOrange700,
  },
  status: {
    available: shade.green500,
    busy: shade.amber500,
    booked: shade.sky400,
    stopped: shade.red500,
    idle: shade.materialGrey500,
  },
  urgency: { urgent: shade.red500, soon: shade.amber500, calm: shade.sky500 },
  progress: {
    done: shade.green500,
    waiting: shade.amber500,
    underway: shade.sky500,
    failed: shade.red500,
    neutral: shade.slate400,
  },
  route: {
    pickup: shade.green500,
    dropoff: shade.red500,
    pickupMarker: shade.materialGreen500,
    dropoffMarker: shade.materialRed500,
    line: shade.materialBlue500,
  },
  rideAction: {
    enRoute: shade.blue500,
    arrived: shade.violet500,
    start: shade.green500,
    complete: shade.green500,
    cash: shade.amber500,
    cancel: shade.red500,
    noShow: shade.red500,
  },
  gradient: {
    green: [shade.green500, shade.green600],
    sky: [shade.sky500, shade.sky600],
    amber: [shade.amber500, shade.amber600],
    slate: [shade.slate500, shade.slate600],
    amberToRed: [shade.amber500, shade.red500],
    skyToViolet: [shade.sky500, shade.violet500],
    greenToSky: [shade.green500, shade.sky500],
    greenToEmerald: [shade.green500, shade.emerald600],
  },
  tier: {
    platinum: { start: shade.indigo500, accent: shade.indigo400 },
    gold: { start: shade.amber500, accent: shade.amber400 },
    silver: { start: shade.slate500, accent: shade.slate400 },
    bronze: { start: shade.amber700, accent: shade.amber600 },
  },
  chart: {
    todayBase: shade.green600,
    todayTip: shade.green400,
    today: shade.green500,
    bar: shade.green500,
    label: shade.slate400,
  },
  metric: {
    completionRate: shade.green500,
    onTimeRate: shade.sky500,
    acceptanceRate: shade.amber500,
    avgRating: shade.purple500,
  },
  award: {
    star: shade.amber400,
    trophy: shade.amber400,
    earnedReward: shade.emerald500,
    lockedReward: shade.amber400,
  },
  notificationType: {
    ride: shade.sky500,
    payment: shade.green500,
    chat: shade.purple500,
    achievement: shade.amber400,
    system: shade.slate500,
    promo: shade.orange500,
    other: shade.slate500,
  },
  placeType: {
    home: shade.sky500,
    work: shade.violet500,
    airport: shade.amber500,
    restaurant: shade.red500,
    gym: shade.green500,
    school: shade.indigo500,
    health: shade.pink500,
    other: shade.slate500,
  },
} as const;

/** The tokens that differ between the light and the dark theme. */
export const themedColorTokens = {
  dark: { skeleton: { base: shade.slate800, highlight: shade.slate700 } },
  light: { skeleton: { base: shade.slate200, highlight: shade.slate100 } },
} as const;

type Widened<T> = { readonly [K in keyof T]: T[K] extends string ? string : Widened<T[K]> };

/** The palette groups the theme adds to MUI's (`theme.palette.notice.success`, sx `'notice.success'`). */
export type ColorTokenPalette = Widened<typeof colorTokens & typeof themedColorTokens.dark>;

/** A CSS linear gradient over a `[start, end]` token: `linearGradient('135deg', colorTokens.gradient.green)`. */
export function linearGradient(direction: string, [start, end]: readonly [string, string]): string {
  return `linear-gradient(${direction}, ${start}, ${end})`;
}
