import { decodeJson } from '@/shared/json';

export type JwtClaims = Record<string, unknown>;

const BASE64URL = /^[A-Za-z0-9_\-+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeBase64Url(part: string): Uint8Array {
  if (!BASE64URL.test(part)) throw new Error('not base64url');
  const unpadded = part.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) throw new Error('not base64url');
  const padded = unpadded.padEnd(unpadded.length + ((4 - (unpadded.length % 4)) % 4), '=');
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function readStringClaim(claims: JwtClaims, key: string): string | null {
  const value = claims[key];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * The signed-in identity as the access token's claims name it. The token is only read, never
 * verified: the server checks it on every request.
 */
export class QuorinOidcIdentity {
  private constructor(
    /** Empty when the token names no tenant. */
    readonly tenantId: string,
    /** Claim "sub". */
    readonly subject: string | null,
    readonly name: string | null,
    readonly email: string | null,
  ) {
    Object.freeze(this);
  }

  /** Never fails: a malformed token gives an empty tenant and no other claims. */
  static fromAccessToken(token: string): QuorinOidcIdentity {
    const claims = QuorinOidcIdentity.parseJwtPayload(token);
    return new QuorinOidcIdentity(
      QuorinOidcIdentity.extractTenantId(claims) ?? '',
      readStringClaim(claims, 'sub'),
      readStringClaim(claims, 'name'),
      readStringClaim(claims, 'email'),
    );
  }

  /** The payload's claims; an empty object for anything but header.payload.signature with a JSON object payload. */
  static parseJwtPayload(token: string): JwtClaims {
    const parts = token.split('.');
    if (parts.length !== 3) return {};
    try {
      const claims = decodeJson(utf8.decode(decodeBase64Url(parts[1])));
      if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return {};
      return claims as JwtClaims;
    } catch {
      return {};
    }
  }

  /** Tenant from "groups", else "tenant_id", else "organization_id"; null when none names one. */
  static extractTenantId(claims: JwtClaims): string | null {
    return (
      QuorinOidcIdentity.extractTenantFromGroups(claims.groups) ??
      readStringClaim(claims, 'tenant_id') ??
      readStringClaim(claims, 'organization_id')
    );
  }

  /** The first "tenant:<id>" or "tenants/<id>" entry of a groups list; the id may be empty. */
  static extractTenantFromGroups(value: unknown): string | null {
    if (!Array.isArray(value)) return null;
    for (const entry of value) {
      // Non-text entries are compared in their JSON form, so only a text can ever match.
      const text = typeof entry === 'string' ? entry : String(JSON.stringify(entry));
      if (text.startsWith('tenant:')) return text.slice(7);
      if (text.startsWith('tenants/')) return text.slice(8);
    }
    return null;
  }
}
