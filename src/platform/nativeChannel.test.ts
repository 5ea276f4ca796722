/*
 * Runs `nativeMethodCall` end to end against a scripted backend, so the resolver's probes, its
 * fallback between quality tags and the wrapping of errors are checked together. Each test scripts
 * its replies before calling, because the resolver sends its probes through the global `fetch`.
 */
import { fakeBackend, reply } from '../testing/fakeBackend';
import { nativeMethodCall, PlatformError } from './nativeChannel';

// Without the Kotlin module (Jest, web) the twin answers, with the build's settings; every test
// starts with an empty cache (src/testing/setup.ts).

test('the twin builds the default address on the primary host form and falls back', async () => {
  // A 206 makes an address playable; the 404 for tag 22 sends the second lesson on to tag 18.
  const backend = fakeBackend()
    .on('/videos/phy-units-1/22.mp4', reply.status(206))
    .on('/videos/only-360/22.mp4', reply.status(404))
    .on('/videos/only-360/18.mp4', reply.status(206));

  await expect(nativeMethodCall({ id: 'phy-units-1', iTag: '22' })).resolves.toBe(
    'https://www.institute.example/videos/phy-units-1/22.mp4',
  );
  await expect(nativeMethodCall({ id: 'only-360', iTag: '22' })).resolves.toBe(
    'https://www.institute.example/videos/only-360/18.mp4',
  );
  // The exact list also pins the probe count: one for the first lesson, two for the second.
  expect(backend.requests.map((r) => r.url)).toEqual([
    'https://www.institute.example/videos/phy-units-1/22.mp4',
    'https://www.institute.example/videos/only-360/22.mp4',
    'https://www.institute.example/videos/only-360/18.mp4',
  ]);
});

test('a failure reaches the caller as a platform error with its message', async () => {
  fakeBackend().on('/videos/broken/18.mp4', reply.status(500));

  // One promise serves both assertions, so type and message are checked on the same rejection.
  const failure = nativeMethodCall({ id: 'broken', iTag: '18' });
  await expect(failure).rejects.toBeInstanceOf(PlatformError);
  await expect(failure).rejects.toThrow('stream probe answered 500');
  await expect(nativeMethodCall({ id: undefined, iTag: '18' })).rejects.toThrow(
    'no video reference',
  );
});
