export { ConnectionBanner, type ConnectionBannerProps } from './ConnectionBanner';
export {
  ASYNC_ERROR_CONTEXT,
  ErrorBoundary,
  ErrorView,
  REACT_ERROR_CONTEXT,
  type ErrorReporter,
} from './ErrorBoundary';
export { ShimmerSkeleton, type ShimmerSkeletonProps } from './ShimmerSkeleton';
export { SyncBannerContent, type SyncBannerContentProps, type SyncBannerTexts } from './SyncBannerContent';
export { SyncStatusBanner, type SyncStatusBannerProps } from './SyncStatusBanner';
