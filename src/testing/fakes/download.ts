import { Directory, File } from 'expo-file-system';

import { answerNativeRequest } from '../fakeBackend';

/**
 * The native side of `File.downloadFileAsync`, answered by the fake backend: the body goes from
 * the "network" to the file without passing through the app's JavaScript. As on Android, a status
 * outside 200–299 rejects and writes nothing.
 */
let active = false;
export const fakeNativeDownload = {
  /** True while the fake native side itself touches files (so measurements can leave it out). */
  isActive: (): boolean => active,

  async downloadFileAsync(
    url: string,
    destination: Directory | File,
    options?: { idempotent?: boolean },
  ): Promise<File> {
    const answer = await answerNativeRequest(url);
    if (answer.kind === 'offline') throw new Error('UnableToDownload: no connection');
    const status = answer.kind === 'text' ? answer.status : 200;
    if (status < 200 || status > 299) throw new Error(`UnableToDownload: status ${status}`);
    const body = answer.kind === 'text' ? new TextEncoder().encode(answer.body) : answer.body;
    const file =
      destination instanceof Directory
        ? new File(destination, url.slice(url.lastIndexOf('/') + 1))
        : destination;
    if (file.exists && !options?.idempotent) throw new Error('DestinationAlreadyExists');
    active = true;
    try {
      if (file.exists) file.delete();
      file.create({ intermediates: true });
      file.write(body);
    } finally {
      active = false;
    }
    return file;
  },
};
