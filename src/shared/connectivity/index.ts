export {
  ConnectivityNotifier,
  connectivityProvider,
  connectivityStream,
  isOnline,
  type ConnectivityState,
} from './connectivityProvider';
export {
  useConnectivityRetry,
  watchConnectivityRetry,
  type InvalidatableProvider,
} from './connectivityRetry';
