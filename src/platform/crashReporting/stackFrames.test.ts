/*
 * Checks how stack text becomes frames and how a thrown value becomes one line of text.
 */
import { describe, expect, it } from 'vitest';
import { describeError, parseStackFrames } from './stackFrames';

describe('parseStackFrames', () => {
  it('reads V8 and Gecko frames and skips the message line', () => {
    const stack = [
      'TypeError: boom',
      '    at RideScreen.render (http://localhost/assets/index.js:120:15)',
      '    at http://localhost/assets/vendor.js:9:1',
      '    at async Promise.all (index 0)',
      'handleTap@http://localhost/assets/index.js:88:3',
      '@http://localhost/assets/index.js:1:1',
    ].join('\n');
    // Six lines give four frames: the message matches neither pattern, and `Promise.all (index 0)`
    // lacks the line and column numbers. Frames without a function name leave that key out.
    expect(parseStackFrames(stack)).toEqual([
      { functionName: 'RideScreen.render', fileName: 'http://localhost/assets/index.js', lineNumber: 120 },
      { fileName: 'http://localhost/assets/vendor.js', lineNumber: 9 },
      { functionName: 'handleTap', fileName: 'http://localhost/assets/index.js', lineNumber: 88 },
      { fileName: 'http://localhost/assets/index.js', lineNumber: 1 },
    ]);
  });

  it.each([
    [new RangeError('bad'), 'RangeError: bad'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('describes %o as %s', (error, text) => {
    // An Error without a message gives its name alone, with no trailing colon.
    expect(describeError(error)).toBe(text);
  });
});
