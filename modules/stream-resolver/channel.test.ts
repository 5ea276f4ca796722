// The channel as the Kotlin module registers it, faked at Expo's native-module lookup: the app
// must find it by these names, or it silently falls back to the TypeScript twin.
type Call = { module: string; method: string; args: Record<string, unknown> };

function loadWithNativeModule(calls: Call[]) {
  jest.doMock('expo', () => ({
    requireOptionalNativeModule: (module: string) =>
      new Proxy(
        {},
        {
          get: (_, method: string) => async (args: Record<string, unknown>) => {
            calls.push({ module, method, args });
            return 'https://www.institute.example/videos/phy-units-1/22.mp4';
          },
        },
      ),
  }));
  let loaded: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    loaded = require('./index');
  });
  return loaded!;
}

afterEach(() => jest.dontMock('expo'));

test('the app calls "nativeMethodCall" of "channelForNativeCode" with "id", then "iTag"', async () => {
  const calls: Call[] = [];
  const { channelModule } = loadWithNativeModule(calls);
  await expect(channelModule?.nativeMethodCall({ id: 'phy-units-1', iTag: '22' })).resolves.toBe(
    'https://www.institute.example/videos/phy-units-1/22.mp4',
  );
  expect(calls).toEqual([
    {
      module: 'channelForNativeCode',
      method: 'nativeMethodCall',
      args: { id: 'phy-units-1', iTag: '22' },
    },
  ]);
  expect(Object.keys(calls[0].args)).toEqual(['id', 'iTag']);
});
