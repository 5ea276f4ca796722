type Modules = { Model: typeof import('./Model').Model; globals: typeof import('../core/globals') };

/** A fresh run: the title has not been used yet. */
function freshRun(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = { Model: require('./Model').Model, globals: require('../core/globals') };
  });
  return modules!;
}

describe('Model._logoTitle', () => {
  it('is the app name in upper case as it was at its first use', () => {
    const { Model, globals } = freshRun();
    globals.setConfigured({ appName: 'Kelvaro Academy' });
    expect(Model._logoTitle).toBe('KELVARO ACADEMY');
    globals.setConfigured({ appName: 'Another Institute' });
    expect(Model._logoTitle).toBe('KELVARO ACADEMY');
  });

  it('stays empty when it was first used before the configuration arrived', () => {
    const { Model, globals } = freshRun();
    expect(Model._logoTitle).toBe('');
    globals.setConfigured({ appName: 'Kelvaro Academy' });
    expect(Model._logoTitle).toBe('');
  });

  it('is not made before its first use', () => {
    const { Model, globals } = freshRun();
    globals.setConfigured({ appName: 'Late Arrival' });
    expect(Model._logoTitle).toBe('LATE ARRIVAL');
  });
});
