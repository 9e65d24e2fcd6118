export { parseIso, tryParseIso, TimeParseError, ZonedTime } from './zonedTime';
