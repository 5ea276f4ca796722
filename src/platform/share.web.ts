import type * as Native from './share';
import { showToast } from './toast';

export type { ShareFile } from './share';

/** Said once the text that goes with a downloaded picture is on the clipboard. */
export const TEXT_COPIED = 'Text copied to the clipboard';

/**
 * The Web Share API with the file where the browser has it; elsewhere a download of the file, with
 * its text copied to the clipboard (where the page may write there), since a download carries no
 * text.
 */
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
  if (await copied(s.message)) showToast(TEXT_COPIED);
};

async function copied(text: string): Promise<boolean> {
  if (typeof navigator.clipboard?.writeText !== 'function') return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Refused (no permission, the page not focused): the picture alone is downloaded.
    return false;
  }
}
