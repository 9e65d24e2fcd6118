import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { shortId } from '@/driver/presentation/money/shortId';

/** A settlement row's title: fixed English "Ride " and the ride's short id. */
export const settlementTitle = (s: SettlementModel): string => `Ride ${shortId(s.rideId)}`;

/** What a screen reader says for a settlement row. */
export const settlementRowLabel = (s: SettlementModel): string =>
  `${settlementTitle(s)}: ${s.driverShareFormatted}`;

/** The row's time, in the zone the server wrote it, with English month names in every language. */
export const settlementRowDate = (s: SettlementModel): string => s.createdAt.format('dd MMM, HH:mm');

/** The sheet's date line. */
export const settlementSheetDate = (s: SettlementModel): string => s.createdAt.format('dd MMM yyyy, HH:mm');
