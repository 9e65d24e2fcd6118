import { localeRegistry } from './localeRegistry';

/** An app's language set and fallback. Labels come from the registry, not from the supported list. */
export class LocaleProfile {
  readonly supportedCodes: readonly string[];

  constructor(
    supportedCodes: readonly string[],
    readonly fallbackCode: string,
  ) {
    this.supportedCodes = Object.freeze([...supportedCodes]);
    Object.freeze(this);
  }

  /** English name of a registry code; the code itself when unknown. */
  labelFor(code: string): string {
    return localeRegistry.get(code)?.englishLabel ?? code;
  }

  /** Native name of a registry code; the code itself when unknown. */
  nativeLabelFor(code: string): string {
    return localeRegistry.get(code)?.nativeLabel ?? code;
  }
}
