/*
 * Checks the screen table in two ways: by type, where two deliberate misfits must be refused, and
 * at run time, where the code behind each row is loaded and must be a function.
 */
import type { RouteName } from '../core/routes';
import type { ScreenTable, SubsystemScreens } from '../core/screenTable';
import { SCREENS } from './screens';

describe('the screen table', () => {
  it('refuses a route without a row and a row without a route (checked by tsc)', () => {
    const { Profile: dropped, ...withoutProfile } = SCREENS;
    // @ts-expect-error a route without a row
    const incomplete: ScreenTable<RouteName> = withoutProfile;
    const stray = {
      // @ts-expect-error a row without a route
      Downloads: { layout: 'downloads', title: 'Downloads', load: () => Promise.reject() },
    } satisfies SubsystemScreens;
    expect([dropped, incomplete, stray]).toHaveLength(3);
  });

  it.each(Object.entries(SCREENS))('loads the code of %s', async (_, entry) => {
    // A row carries either its component or a `load` that promises it.
    const Screen = 'component' in entry ? entry.component : await entry.load();
    expect(typeof Screen).toBe('function');
  });
});
