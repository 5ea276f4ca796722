import Share from 'react-native-share';

import { writeTempFile } from './files';

export type ShareFile = {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  title: string;
  message: string;
};

/** Opens the system share sheet with a file (from the temporary directory) and a text. */
export async function shareFile(s: ShareFile): Promise<void> {
  const url = writeTempFile(s.fileName, s.bytes);
  await Share.open({
    url,
    type: s.mimeType,
    message: s.message,
    title: s.title,
    filename: s.fileName,
    failOnCancel: false,
  });
}
