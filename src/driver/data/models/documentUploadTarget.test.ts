/*
 * Exercises how a decoded JSON object becomes a frozen upload target, how wrong input is reported,
 * and whether the signed address leaks into printed forms. The cases start from one full record of
 * JSON source texts, patch single keys, and pass the result through `jsonOf` to `fromJson`.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DocumentUploadTarget } from './documentUploadTarget';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure } from './recordTestKit';

const URL_TEXT = 'https://files.example.com/upload/a-1?X-Signature=s3cr3t';

const FULL: Members = {
  asset_id: '"a-1"',
  upload_url: JSON.stringify(URL_TEXT),
  file_key: '"docs/a-1.pdf"',
  expires_in: '900',
};

const parse = (patch: Members = {}) => DocumentUploadTarget.fromJson(jsonOf(FULL, patch));

describe('DocumentUploadTarget.fromJson', () => {
  it('reads every field', () => {
    const target = parse();
    expect([target.assetId, target.uploadUrl, target.fileKey]).toEqual(['a-1', URL_TEXT, 'docs/a-1.pdf']);
  });

  // Null takes the same default as a missing key, so both rows end in three empty strings.
  it.each([
    ['an empty object', {}],
    ['nulls', Object.fromEntries(Object.keys(FULL).map((key) => [key, 'null']))],
  ])('gives empty texts for %s', (_name, json) => {
    const target = DocumentUploadTarget.fromJson(jsonOf(json));
    expect([target.assetId, target.uploadUrl, target.fileKey]).toEqual(['', '', '']);
  });

  // `expires_in` is type-checked but not kept on the target, so reading another field is how the
  // test shows that parsing succeeded.
  it('takes an "expires_in" with a fraction', () => {
    expect(parse({ expires_in: '899.5' }).assetId).toBe('a-1');
  });

  it.each<[string, Members, string]>([
    ['"asset_id" as a number', { asset_id: '1' }, 'asset_id'],
    ['"upload_url" as an object', { upload_url: '{}' }, 'upload_url'],
    ['"file_key" as a boolean', { file_key: 'false' }, 'file_key'],
    ['"expires_in" as text', { expires_in: '"900"' }, 'expires_in'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['DocumentUploadTarget', key]);
  });

  it.each([null, [], URL_TEXT, 1])('fails for %j in place of an object', (json) => {
    expect(() => DocumentUploadTarget.fromJson(json)).toThrow(JsonParseError);
  });

  // The marker searched for sits in the query of URL_TEXT. A public field would be copied by the
  // spread and printed by `inspect`.
  it('keeps the upload address out of its JSON text, spread and inspected forms', () => {
    const target = parse();
    for (const shown of [
      JSON.stringify(target),
      JSON.stringify({ ...target }),
      inspect(target),
      String(target),
    ]) {
      expect(shown).not.toContain('s3cr3t');
    }
    expect(Object.isFrozen(target)).toBe(true);
  });
});
