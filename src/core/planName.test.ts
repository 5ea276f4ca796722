/*
 * Checks that a plan's name is cut before its first "By", matched by case even inside a word like
 * "Bypass".
 */
import { planName } from './planName';

describe('planName', () => {
  it.each([
    ['Physics Batch By A Teacher', 'Physics Batch '],
    ['Chemistry Crash Course', 'Chemistry Crash Course'],
    ['Bypass', ''],
    ['Maths By Day By Night', 'Maths '],
    ['Biology by the book', 'Biology by the book'],
    ['', ''],
  ])('%j shows %j', (name, shown) => {
    expect(planName(name)).toBe(shown);
  });
});
