/*
 * Pins down how an answer's body is taken out of its optional "data" envelope, for objects with
 * `unwrap` and lists with `unwrapList`. The tables pair accepted bodies with their results, and
 * wrong shapes with the error that must name what was found.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseMixin, UnexpectedResponseError } from './apiResponse';

const api = new ApiResponseMixin();
/**
 * Plays the HTTP response, whose own `data` is the body; ok({ data: inner }) therefore nests two
 * levels, and just the inner one is the envelope.
 */
const ok = (data: unknown) => ({ data });

describe('ApiResponseMixin', () => {
  it.each([
    ['the "data" member', { data: { id: 'r1' }, meta: 1 }, { id: 'r1' }],
    ['a body without "data", unchanged', { id: 'r1' }, { id: 'r1' }],
  ])('unwrap takes %s', (_name, body, expected) => {
    expect(api.unwrap(ok(body))).toEqual(expected);
  });

  // The decoder's knowledge of fraction-written numbers is tied to the decoded object, so a copy
  // would lose it.
  it('returns the decoded object itself, not a copy', () => {
    const inner = { fare: 1 };
    expect(api.unwrap(ok({ data: inner }))).toBe(inner);
  });

  // A null "data" must fail as null; falling back to the body would pass the envelope off as the
  // result.
  it.each([
    ['"data" is null', { data: null }, 'null'],
    ['"data" is an array', { data: [] }, 'an array'],
    ['the body is an array', [{ id: 'r1' }], 'an array'],
    ['the body is text', 'oops', 'text'],
    ['the body is empty', null, 'null'],
    ['"data" is a number', { data: 3 }, 'a number'],
  ])('unwrap fails when %s', (_name, body, found) => {
    expect(() => api.unwrap(ok(body))).toThrow(UnexpectedResponseError);
    expect(() => api.unwrap(ok(body))).toThrow(`Expected a JSON object in the response, got ${found}`);
  });

  it.each([
    ['a bare array', [1, 2], [1, 2]],
    ['the "data" member', { data: [{ id: 'r1' }] }, [{ id: 'r1' }]],
  ])('unwrapList takes %s', (_name, body, expected) => {
    expect(api.unwrapList(ok(body))).toEqual(expected);
  });

  // The text '[]' is refused too, because a string body is not parsed a second time.
  it.each([
    ['"data" is null', { data: null }],
    ['"data" is an object', { data: { items: [] } }],
    ['the body is an object without "data"', { items: [] }],
    ['the body is text', '[]'],
  ])('unwrapList fails when %s', (_name, body) => {
    expect(() => api.unwrapList(ok(body))).toThrow(/^Expected a JSON array in the response/);
  });

  it('is a TypeError that names what was expected', () => {
    const error = new UnexpectedResponseError('array', 'null');
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ name: 'UnexpectedResponseError', expected: 'array', found: 'null' });
  });
});
