export { GpsPosition, type GpsPositionFields, type GpsPositionJson } from './gpsPosition';
export { GPS_BUFFER_KEY, LocationTrackingService, type PublishPosition } from './locationTrackingService';
export { gpsPositionFromPlatform, platformPositionSource, type PositionSource } from './positionSource';
