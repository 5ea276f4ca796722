import { StyleSheet, View } from 'react-native';

import { AdBanner } from '../ads/banner';
import type { ChapterTab } from '../content/VideoNotesFrame';
import { lazyComponent } from './lazyScreen';

const ChapterPdf = lazyComponent(() => import('../content/screens').then((m) => m.ChapterPdf));

// PLACEHOLDER: the Videos tab until the chapter's video list is registered here.
function VideosPlaceholder() {
  return <View style={styles.placeholder} />;
}

/** The two tabs of a chapter's screen, in order; both get the chapter's values, subject id first. */
export const CHAPTER_TABS: readonly ChapterTab[] = [
  { key: 'notes', title: 'Notes', Screen: ChapterPdf, bottom: <AdBanner screen="ChapterPdf" /> },
  { key: 'videos', title: 'Videos', Screen: VideosPlaceholder },
];

const styles = StyleSheet.create({ placeholder: { flex: 1, backgroundColor: '#FFFFFF' } });
