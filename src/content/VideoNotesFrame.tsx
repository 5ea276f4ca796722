import type { StackScreenProps } from '@react-navigation/stack';
import { type ComponentType, type ReactNode, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { ChapterValues, RootStackParamList } from '../core/routes';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { TabPage } from '../ui/TabPage';

/** What a chapter's tab is given: the chapter's values and what stands below its list. */
export type ChapterTabProps = ChapterValues & { bottom?: ReactNode };

/**
 * One tab of a chapter: its label, the screen shown under it and, for the ads module to fill,
 * what stands at the bottom of that screen.
 */
export type ChapterTab = {
  key: string;
  title: string;
  Screen: ComponentType<ChapterTabProps>;
  bottom?: ReactNode;
};

type Props = StackScreenProps<RootStackParamList, 'VideoPdfFrame'> & {
  /** "Notes" and "Videos", handed in where the screens are registered. */
  tabs: readonly ChapterTab[];
};

/** The screen of one chapter: its tabs, switched by a tap or a sideways swipe. */
export function VideoPdfFrame({ route, tabs }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { subjectId, chapterId, paymentStatus } = route.params;
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = tabs.map(({ key, title }) => ({ key, title }));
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
            activeColor={palette.white}
            inactiveColor={palette.fadedWhite}
          />
        )}
        renderScene={({ route: tab }) => {
          const chosen = tabs.find((t) => t.key === tab.key);
          if (!chosen) return null;
          const { Screen, bottom } = chosen;
          const shown = tab.key === routes[index]?.key;
          return (
            <TabPage shown={shown}>
              <Screen
                subjectId={subjectId}
                chapterId={chapterId}
                paymentStatus={paymentStatus}
                // Both lists load at open; a banner is asked for only while a student can see it.
                bottom={shown ? bottom : undefined}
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
    bar: { backgroundColor: palette.teal },
    indicator: { backgroundColor: palette.white },
    label: { fontSize: 15, fontFamily: fonts.bold, letterSpacing: 0.7 },
  });
