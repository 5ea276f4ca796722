import { type ComponentType, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { AdBanner } from '../ads/banner';
import type { ScreenProps } from '../core/screenTable';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { TabPage } from '../ui/TabPage';
import { ChapterPdf } from './ChapterPdf';
import type { ChapterTabProps } from './ChapterTabProps';
import { ChapterVideoList } from './ChapterVideoList';

/** One tab of a chapter: its label and the screen shown under it. */
type ChapterTab = {
  key: 'notes' | 'videos';
  title: string;
  Screen: ComponentType<ChapterTabProps>;
};

/** The two tabs, in order; both get the chapter's values, subject id first. */
const CHAPTER_TABS: readonly ChapterTab[] = [
  { key: 'notes', title: 'Notes', Screen: ChapterPdf },
  { key: 'videos', title: 'Videos', Screen: ChapterVideoList },
];

/** The screen of one chapter: its "Notes" and "Videos" tabs, switched by a tap or a sideways swipe. */
export function VideoPdfFrame({ route, ads }: ScreenProps<'VideoPdfFrame'>) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { subjectId, chapterId, paymentStatus } = route.params;
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = CHAPTER_TABS.map(({ key, title }) => ({ key, title }));
  return (
    <AppBarPage>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        commonOptions={{ labelStyle: styles.label }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.bar}
            indicatorStyle={styles.indicator}
            activeColor={palette.onPrimary}
            inactiveColor={palette.tabNotChosen}
          />
        )}
        renderScene={({ route: tab }) => {
          const chosen = CHAPTER_TABS.find((t) => t.key === tab.key);
          if (!chosen) return null;
          const { Screen } = chosen;
          const shown = tab.key === routes[index]?.key;
          // Each tab its own banner in its bottom slot.
          const banner = chosen.key === 'notes' ? ads.notesBanner : ads.videosBanner;
          return (
            <TabPage shown={shown}>
              <Screen
                subjectId={subjectId}
                chapterId={chapterId}
                paymentStatus={paymentStatus}
                // Both lists load at open; a banner is asked for only while a student can see it.
                bottom={shown ? <AdBanner placement={banner} /> : undefined}
              />
            </TabPage>
          );
        }}
      />
    </AppBarPage>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: { backgroundColor: palette.primary },
    indicator: { backgroundColor: palette.onPrimary },
    label: { fontSize: 15, fontFamily: fonts.bold, letterSpacing: 0.7 },
  });
