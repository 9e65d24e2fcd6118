/** Secrets (tokens, identity): encrypted at rest on every platform. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key this app stored, including ones it no longer knows by name. */
  deleteAll(): Promise<void>;
}
