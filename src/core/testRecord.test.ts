/*
 * Checks two readings of a test record: how many questions its id text holds and which level line
 * it shows.
 */
import { levelLine, questionCount } from './testRecord';

describe('questionCount', () => {
  it.each([
    ['1,2,3', 3],
    ['1,2,3,', 4],
    ['17', 1],
    ['', 1],
    [',', 2],
    [' 1, 2 ', 2],
  ])('%j counts %d', (ids, count) => {
    // One more than the number of commas: "1,2,3," has three, so it counts 4.
    expect(questionCount(ids)).toBe(count);
  });
});

describe('levelLine', () => {
  it.each([
    ['0', 'Level: Simple'],
    [0, 'Level: Simple'],
    ['1', 'Level: Average'],
    [' 1 ', 'Level: Average'],
    ['\t1\n', 'Level: Average'],
    [1, 'Level: Average'],
    ['2', 'Level: Hard'],
    ['01', 'Level: Hard'],
    ['', 'Level: Hard'],
    [undefined, 'Level: Hard'],
    [null, 'Level: Hard'],
    [true, 'Level: Hard'],
  ])('%j gives %j', (levels, line) => {
    // Only outer white space is forgiven, so "01" is not 1.
    expect(levelLine(levels)).toBe(line);
  });
});
