export { decodeJson, isFractionWritten } from './decodeJson';
