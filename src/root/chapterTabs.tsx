import { AdBanner } from '../ads/banner';
import type { ChapterTab } from '../content/VideoPdfFrame';
import { lazyComponent } from './lazyComponent';

const ChapterPdf = lazyComponent(() => import('../content/contentChunk').then((m) => m.ChapterPdf));
const ChapterVideoList = lazyComponent(() =>
  import('../content/contentChunk').then((m) => m.ChapterVideoList),
);

/**
 * The two tabs of a chapter's screen, in order; both get the chapter's values, subject id first,
 * and each its own banner in its bottom slot.
 */
export const CHAPTER_TABS: readonly ChapterTab[] = [
  { key: 'notes', title: 'Notes', Screen: ChapterPdf, bottom: <AdBanner screen="ChapterPdf" /> },
  {
    key: 'videos',
    title: 'Videos',
    Screen: ChapterVideoList,
    bottom: <AdBanner screen="ChapterVideoList" />,
  },
];
