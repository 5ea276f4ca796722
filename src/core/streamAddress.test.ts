/*
 * Checks that an error's text is quoted just when it is a non-empty message on an object;
 * everything else listed reads as the word null.
 */
import { platformErrorText } from './streamAddress';

describe('platformErrorText', () => {
  it.each([
    [new Error('no stream in either quality'), "exception: 'no stream in either quality'."],
    [{ code: 'E_STREAM', message: 'timed out' }, "exception: 'timed out'."],
    [new Error(''), "exception: 'null'."],
    [{ code: 'E_STREAM' }, "exception: 'null'."],
    ['plain text', "exception: 'null'."],
    [null, "exception: 'null'."],
  ])('%j reads %j', (error, text) => {
    expect(platformErrorText(error)).toBe(text);
  });
});
