export { createDio, RefreshUnavailableError, type CreateDioOptions, type RefreshAction } from './createDio';
export {
  classifyHttpFailure,
  failedBeforeReachingServer,
  httpResponseOf,
  httpStatusOf,
  isHttpFailure,
  type HttpFailureKind,
} from './httpFailure';
export {
  friendlyError,
  localizedFriendlyError,
  serverMessageOf,
  type FriendlyErrorKey,
} from './friendlyError';
export { ApiResponseMixin, isJsonObject, UnexpectedResponseError, type JsonObject } from './apiResponse';
export { InvalidPathIdError, pathSegment } from './pathSegment';
