export { asyncData, asyncError, LOADING, valueOf, type AsyncValue } from './asyncValue';
export {
  futureFamily,
  futureProvider,
  invalidate,
  listen,
  notifierProvider,
  plainProvider,
  stateProvider,
  storeAtom,
  storeOf,
  streamProvider,
  type FutureCompute,
  type FutureProvider,
  type NotifierContext,
  type NotifierProvider,
  type StreamProvider,
  type Store,
} from './providers';
export { platformOf, platformProvider } from './platformProvider';
export { loadOnce, type LoadOnce } from './loadOnce';
