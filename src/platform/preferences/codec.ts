import type { Preferences } from './types';

/** The five value types of the preferences store. */
export type PreferenceType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

export interface PreferenceValues {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}

/** Refuses numbers that could not be read back as written. */
export function checkStorable<T extends PreferenceType>(type: T, value: PreferenceValues[T]): void {
  if (type === 'int' && !Number.isSafeInteger(value)) throw new RangeError(`not an int: ${String(value)}`);
  // JSON has no NaN or Infinity: they would read back as null.
  if (type === 'double' && !Number.isFinite(value))
    throw new RangeError(`not a finite double: ${String(value)}`);
}

// Stored text: {"type":"int","value":42}. The tag keeps an int from reading back as a double or a text.
export function encodePreference<T extends PreferenceType>(type: T, value: PreferenceValues[T]): string {
  checkStorable(type, value);
  return JSON.stringify({ type, value });
}

/** The stored value when it was written under `type`; null for another type or an unreadable text. */
export function decodePreference<T extends PreferenceType>(
  raw: string | null,
  type: T,
): PreferenceValues[T] | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type: storedType, value } = parsed as { type?: unknown; value?: unknown };
  if (storedType !== type || !isValueOf(type, value)) return null;
  return (Array.isArray(value) ? [...value] : value) as PreferenceValues[T];
}

function isValueOf(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/** A store of texts by key, such as local storage or the Android shared preferences. */
export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The typed preferences over a text store, each value kept with its type tag. */
export function typedPreferences(store: TextStore): Preferences {
  const get = async <T extends PreferenceType>(key: string, type: T) =>
    decodePreference(await store.read(key), type);
  // Async, so a value that cannot be stored is a rejection, never a throw.
  const set = async <T extends PreferenceType>(key: string, type: T, value: PreferenceValues[T]) =>
    store.write(key, encodePreference(type, value));
  return {
    getString: (key) => get(key, 'string'),
    setString: (key, value) => set(key, 'string', value),
    getBool: (key) => get(key, 'bool'),
    setBool: (key, value) => set(key, 'bool', value),
    getInt: (key) => get(key, 'int'),
    setInt: (key, value) => set(key, 'int', value),
    getDouble: (key) => get(key, 'double'),
    setDouble: (key, value) => set(key, 'double', value),
    getStringList: (key) => get(key, 'stringList'),
    setStringList: (key, value) => set(key, 'stringList', [...value]),
    containsKey: async (key) => (await store.read(key)) !== null,
    remove: (key) => store.remove(key),
  };
}
