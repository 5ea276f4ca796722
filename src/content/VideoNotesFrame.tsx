import type { StackScreenProps } from '@react-navigation/stack';
import { type ComponentType, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { ChapterValues, RootStackParamList } from '../core/routes';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';

/** One tab of a chapter: its label and the screen shown under it. */
export type ChapterTab = { key: string; title: string; Screen: ComponentType<ChapterValues> };

type Props = StackScreenProps<RootStackParamList, 'VideoPdfFrame'> & {
  /** "Notes" and "Videos", handed in where the screens are registered. */
  tabs: readonly ChapterTab[];
};

/** The screen of one chapter: its tabs, switched by a tap or a sideways swipe. */
export function VideoPdfFrame({ route, tabs }: Props) {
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
            inactiveColor="rgba(255, 255, 255, 0.7)"
          />
        )}
        renderScene={({ route: tab }) => {
          const Screen = tabs.find((t) => t.key === tab.key)?.Screen;
          return Screen ? (
            <Screen subjectId={subjectId} chapterId={chapterId} paymentStatus={paymentStatus} />
          ) : null;
        }}
      />
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.teal },
  indicator: { backgroundColor: palette.white },
  label: { fontSize: 15, fontFamily: fonts.bold, letterSpacing: 0.7 },
});
