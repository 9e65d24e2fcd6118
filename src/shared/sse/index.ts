export { connectSSE, type ConnectSseOptions } from './connectSSE';
export type { SseEvent } from './eventStreamParser';
