import { setConfigured } from '../core/globals';
import { Model } from './Model';

// Each test is a fresh run (src/testing/setup.ts resets the run), so the title has not been used yet.
describe('Model._logoTitle', () => {
  it('is the app name in upper case as it was at its first use', () => {
    setConfigured({ appName: 'Kelvaro Academy' });
    expect(Model._logoTitle).toBe('KELVARO ACADEMY');
    setConfigured({ appName: 'Another Institute' });
    expect(Model._logoTitle).toBe('KELVARO ACADEMY');
  });

  it('stays empty when it was first used before the configuration arrived', () => {
    expect(Model._logoTitle).toBe('');
    setConfigured({ appName: 'Kelvaro Academy' });
    expect(Model._logoTitle).toBe('');
  });

  it('is not made before its first use', () => {
    setConfigured({ appName: 'Late Arrival' });
    expect(Model._logoTitle).toBe('LATE ARRIVAL');
  });
});
