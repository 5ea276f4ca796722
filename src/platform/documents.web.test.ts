/*
 * Runs the web `downloadDocument` against a fake backend and watches which object URLs it makes
 * and revokes. The adapter's map from file name to URL outlives a single test, so each test uses a
 * file name of its own and starts with nothing to replace.
 */
import { fakeBackend, reply } from '../testing/fakeBackend';
import { downloadDocument } from './documents.web';

// React Native's own URL class stands in for the browser's here: give it object URLs.
let made = 0;
/**
 * The counter gives each blob its own address, as a browser would; with a fixed one the
 * replacement test could not tell two downloads apart.
 */
const create = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:note-${++made}`);
const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
beforeEach(() => {
  // Clears the recorded calls but keeps the mocked behaviour, so `create.mock.calls[0]` is the
  // current test's first blob.
  create.mockClear();
  revoke.mockClear();
});

const PDF = new TextEncoder().encode('%PDF-1.4 web');

describe('downloadDocument on the web', () => {
  it('holds the body as a PDF blob whose address stands in for the file', async () => {
    fakeBackend().on('https://x/notes/a.pdf', reply.bytes(PDF));
    const url = await downloadDocument('https://x/notes/a.pdf', 'a.pdf');
    expect(url).toMatch(/^blob:/);
    const blob = create.mock.calls[0][0] as Blob;
    // The type is what makes the browser's own viewer draw it.
    expect(blob.type).toBe('application/pdf');
    expect(blob.size).toBe(PDF.length);
  });

  // 302 is here because the adapter accepts only 200–299: a redirect status that reaches it counts
  // as a failure.
  it.each([[404], [500], [302]])('fails for the status %i', async (status) => {
    fakeBackend().on('https://x/notes/b.pdf', reply.status(status));
    await expect(downloadDocument('https://x/notes/b.pdf', 'b.pdf')).rejects.toThrow(
      String(status),
    );
  });

  it('lets a newer download of the same name replace the older one', async () => {
    // Two addresses, one file name: the replacement goes by name alone.
    fakeBackend()
      .on('https://x/p/notes.pdf', reply.bytes(PDF))
      .on('https://x/c/notes.pdf', reply.bytes(PDF));
    const first = await downloadDocument('https://x/p/notes.pdf', 'notes.pdf');
    const second = await downloadDocument('https://x/c/notes.pdf', 'notes.pdf');
    expect(second).not.toBe(first);
    expect(revoke).toHaveBeenCalledWith(first);
  });
});
