export { createDio, RefreshUnavailableError, type CreateDioOptions, type RefreshAction } from './createDio';
export {
  HttpError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportAnswer,
  type TransportRequest,
} from './httpClient';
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
