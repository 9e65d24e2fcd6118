export { copyDecoded, decodeJson, isFractionWritten } from './decodeJson';
