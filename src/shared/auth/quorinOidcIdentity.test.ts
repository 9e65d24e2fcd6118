/*
 * Pins down how an identity is read from the payload of an access token, from decoding the middle
 * part to choosing the tenant. Tokens are built locally with placeholder outer parts, so a case
 * varies only in its payload or its shape. Bad input must lead to empty or null values and not to
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { QuorinOidcIdentity } from './quorinOidcIdentity';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const token = (payload: unknown) => `h.${b64url(JSON.stringify(payload))}.sig`;

describe('QuorinOidcIdentity.parseJwtPayload', () => {
  it('decodes an unpadded base64url payload as UTF-8 JSON', () => {
    const claims = { sub: 'u1', name: 'Şükrü Öztürk', note: '>>>???' };
    const t = token(claims);
    // This payload uses both url-safe characters and needs two padding characters back.
    expect(t.split('.')[1]).toMatch(/^(?=.*-)(?=.*_)(.{4})*..$/);
    expect(QuorinOidcIdentity.parseJwtPayload(t)).toEqual(claims);
  });

  it('accepts a payload that already carries its padding', () => {
    // Seven bytes encode to twelve characters ending in two "=", so a decoder that restores
    // padding must not add more here.
    expect(QuorinOidcIdentity.parseJwtPayload(`h.${Buffer.from('{"a":1}').toString('base64')}.s`)).toEqual({
      a: 1,
    });
  });

  // Each row breaks one step: the count of parts, the base64url decoding, the UTF-8 decoding, the
  // JSON parsing or the demand for an object. Five characters can't be base64, as one left over
  // holds only six bits, and the byte 0xff never occurs in UTF-8.
  it.each([
    ['two parts', `h.${b64url('{"sub":"u1"}')}`],
    ['four parts', `h.${b64url('{"sub":"u1"}')}.s.x`],
    ['a JSON array payload', token(['sub', 'u1'])],
    ['a JSON text payload', token('u1')],
    ['a payload that is not base64url', 'h.!!!.s'],
    ['a payload of impossible length', 'h.abcde.s'],
    ['bytes that are not UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`],
    ['text that is not JSON', `h.${b64url('{sub:u1}')}.s`],
    ['an empty token', ''],
  ])('gives the empty object for %s', (_name, input) => {
    expect(QuorinOidcIdentity.parseJwtPayload(input)).toEqual({});
  });
});

describe('QuorinOidcIdentity.fromAccessToken', () => {
  it('reads tenant, subject, name and e-mail', () => {
    const id = QuorinOidcIdentity.fromAccessToken(
      token({ sub: 'p-1', name: 'Ayşe', email: 'a@x.test', tenant_id: 't-9' }),
    );
    expect([id.tenantId, id.subject, id.name, id.email]).toEqual(['t-9', 'p-1', 'Ayşe', 'a@x.test']);
  });

  it.each([
    ['two parts', 'h.e30'],
    ['a JSON array payload', token([{ sub: 'x', tenant_id: 't' }])],
    ['garbage', 'not a token'],
  ])('never fails: %s gives an empty tenant and no claims', (_name, input) => {
    const id = QuorinOidcIdentity.fromAccessToken(input);
    // A missing tenant becomes an empty text, while the other absent fields become null; callers
    // have to test for them differently.
    expect([id.tenantId, id.subject, id.name, id.email]).toEqual(['', null, null, null]);
  });

  it.each([
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('leaves the name absent when it is %s', (_name, value) => {
    expect(QuorinOidcIdentity.fromAccessToken(token({ sub: 's', name: value })).name).toBeNull();
  });
});

describe('tenant rule', () => {
  // The first matching entry in list order wins, whichever prefix it has. A bare "tenant:" counts
  // as a match and yields an empty tenant, so tenant_id is not consulted, whereas an empty
  // tenant_id is passed over. The nested ['tenant:x'] would turn into a matching text if
  // converted, so entries must be checked for type first.
  it.each([
    ['"tenants/" before "tenant:"', { groups: ['drivers', 'tenants/acme', 'tenant:other'] }, 'acme'],
    ['"tenant:" before "tenants/"', { groups: ['tenant:first', 'tenants/second'] }, 'first'],
    ['an empty rest still matches', { groups: ['tenant:'], tenant_id: 't' }, ''],
    ['non-text entries never match', { groups: [7, ['tenant:x'], { a: 1 }], tenant_id: 't' }, 't'],
    ['groups as a text falls through', { groups: 'tenant:acme', tenant_id: 'fallback' }, 'fallback'],
    ['no group match falls through', { groups: ['drivers'], tenant_id: 'fallback' }, 'fallback'],
    ['an empty tenant_id falls to organization_id', { tenant_id: '', organization_id: 'org' }, 'org'],
    ['a numeric tenant_id falls to organization_id', { tenant_id: 5, organization_id: 'org' }, 'org'],
    ['nothing gives none', { sub: 'x' }, null],
  ])('%s', (_name, claims, expected) => {
    expect(QuorinOidcIdentity.extractTenantId(claims)).toBe(expected);
    // extractTenantId tells "none" (null) from a matched empty tenant; fromAccessToken gives an
    // empty text for both.
    expect(QuorinOidcIdentity.fromAccessToken(token(claims)).tenantId).toBe(expected ?? '');
  });

  it('extractTenantFromGroups takes only a list', () => {
    expect(QuorinOidcIdentity.extractTenantFromGroups(['tenants/a'])).toBe('a');
    // A single text is refused even though it starts with a valid prefix.
    expect(QuorinOidcIdentity.extractTenantFromGroups('tenants/a')).toBeNull();
    expect(QuorinOidcIdentity.extractTenantFromGroups(undefined)).toBeNull();
  });
});
