export { createDio, RefreshUnavailableError, type CreateDioOptions, type RefreshAction } from './createDio';
export {
  classifyHttpFailure,
  failedBeforeReachingServer,
  httpResponseOf,
  httpStatusOf,
  isHttpFailure,
  type HttpFailureKind,
} from './httpFailure';
export { friendlyError, localizedFriendlyError, type FriendlyErrorKey } from './friendlyError';
export { ApiResponseMixin, UnexpectedResponseError, type JsonObject } from './apiResponse';
export { InvalidPathIdError, pathSegment } from './pathSegment';
