import type * as Native from './share';

export type { ShareFile } from './share';

/** The Web Share API with the file where the browser has it; elsewhere a download of the file. */
export const shareFile: typeof Native.shareFile = async (s) => {
  const file = new File([s.bytes as BlobPart], s.fileName, { type: s.mimeType });
  const data: ShareData = { files: [file], text: s.message, title: s.title };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    await navigator.share(data);
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = s.fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
};
