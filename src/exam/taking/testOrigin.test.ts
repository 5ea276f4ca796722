/*
 * Runs one check over a table of screen stacks, bottom first, each paired with the origin to be
 * kept; a single unfit screen empties the whole list.
 */
import { originOf } from './testOrigin';

/**
 * The blank paymentStatus is still a text, so this screen passes its reader.
 */
const monthList = {
  name: 'CapterwiseTestList',
  params: { month: 'January', subjectId: '101', paymentStatus: ' ' },
};
const monthWise = [
  { name: 'ChapterwiseTest', params: undefined },
  { name: 'TestChapters', params: { subjectId: '101', studentMobile: '9876543210' } },
  monthList,
];

describe('originOf', () => {
  it.each<[string, { name: string; params?: object }[], unknown[]]>([
    ['the catalogue screens above the frame', [{ name: 'Frame' }, ...monthWise], monthWise],
    ['a list at the bottom of the stack', [monthList], [monthList]],
    [
      'nothing of the frame',
      [{ name: 'Frame', params: { updatedProfile: { password: 'secret-7' } } }, monthList],
      [monthList],
    ],
    [
      'only the values each screen is opened with',
      [{ name: 'CompleteSubTestList', params: { testId: '201', password: 'secret-7' } }],
      [{ name: 'CompleteSubTestList', params: { testId: '201' } }],
    ],
    ['none with another screen among them', [{ name: 'Frame' }, { name: 'Membership' }], []],
    ['none with a screen missing its values', [{ name: 'TestChapters', params: {} }], []],
    ['none above the frame alone', [{ name: 'Frame' }], []],
  ])('keeps %s', (_, below, origin) => {
    // Routes come back as new objects, so they are compared by content; a defined extra key, such
    // as a password copied along, would fail here.
    expect(originOf(below)).toEqual(origin);
  });
});
