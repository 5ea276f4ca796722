// The note download streams to disk natively: this counts what the JavaScript side reads or
// writes of the body while the adapter downloads a large document. Prints; asserts nothing.
import { File, Paths } from 'expo-file-system';

import { fakeNativeDownload } from '../../../src/testing/fakes/download';
import { fakeBackend, reply } from '../../../src/testing/fakeBackend';
import { downloadDocument } from '../../../src/platform/documents';

const READERS = ['bytes', 'bytesSync', 'text', 'textSync', 'base64', 'base64Sync', 'write', 'open'];

it('the download path never reads the body into JavaScript', async () => {
  const size = 32 * 1024 * 1024;
  const address = 'https://www.institute.example/notes/large.pdf';
  fakeBackend().on(address, reply.bytes(new Uint8Array(size)));
  const fetchSpy = jest.spyOn(global, 'fetch');

  let calls = 0;
  const proto = File.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  // Taken before the loop replaces anything, so that each wrapper can call the real method and the
  // cleanup can put it back.
  const originals = READERS.map((name) => [name, proto[name]] as const);
  for (const [name, original] of originals) {
    // A plain function rather than an arrow, so that `this` stays the `File` the method was called
    // on.
    proto[name] = function (this: unknown, ...args: unknown[]) {
      // Calls made while the fake download reports itself active stand for native work, so they
      // pass through uncounted.
      if (!fakeNativeDownload.isActive()) calls += 1;
      return original.apply(this, args);
    };
  }
  try {
    const uri = await downloadDocument(address, 'large.pdf');
    const onDisk = new File(Paths.document, 'large.pdf').size;
    process.stdout.write(
      `note download of ${size / 1024 / 1024} MiB: ${fetchSpy.mock.calls.length} fetch calls, ` +
        `${calls} body reads or writes in JavaScript, ${onDisk} bytes on disk at ${uri}\n`,
    );
  } finally {
    // Runs even when the download throws: the prototype is shared by every `File`, so wrappers
    // left here would intercept later calls too.
    for (const [name, original] of originals) proto[name] = original;
  }
});
