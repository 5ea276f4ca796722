/*
 * Draws the logged-in student's home screen and routes its choices: the bottom bar picks which tab
 * body is mounted, the drawer pushes other screens or starts a share or a call, and the drawer
 * page's back callback opens a question before the app is left. Opening the frame starts a read of
 * the saved student; the mobile goes into a run-wide value, while name, email and password come
 * back as loaded data. The drawer header follows that run-wide value, whereas the menu entries
 * fetch it at the moment of a press.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAdDrawerEntries } from '../ads/privacyOptions';
import { debugLog } from '../base/debugLog';
import type { ProfileValues, RootStackParamList } from '../core/routes';
import { runValue, useRunValue } from '../core/runValue';
import { readSavedStudent } from '../core/student';
import { useLoad } from '../core/useLoad';
import { readAssetBytes } from '../platform/files';
import { type ArrowStep, listenForArrowKeys, moveFocusTo } from '../platform/focus';
import { AppBarPage } from '../ui/AppBarPage';
import { DrawerPage } from '../ui/DrawerPage';
import { fonts } from '../ui/fonts';
import { Glyph, type GlyphName } from '../ui/Glyph';
import { IconAction } from '../ui/IconAction';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { QuestionDialog } from '../ui/QuestionDialog';
import { Tappable } from '../ui/Tappable';
import { callHelpline } from './callHelpline';
import { sharePicture } from './sharePicture';

type IconName = GlyphName;
type Props = StackScreenProps<RootStackParamList, 'Frame'> & {
  /** The tab bodies in tab order. Only the current one exists, created afresh when chosen. */
  tabs: readonly FrameTab[];
};

/** The saved `StudentMobile`, shared by every frame of the run. */
const mobileOfStu = runValue(() => '');

const USER_PICTURE: number = require('../../assets/user.png');

/** One tab of the frame: its label and icon in the bottom bar, and the body it shows. */
export type FrameTab = { label: string; icon: IconName; Screen: ComponentType };

/**
 * Stands in until the read finishes, so the header can call `name.toUpperCase()` and an early
 * press on Update Profile still has strings to pass on.
 */
const NOTHING_READ: ProfileValues = { name: '', email: '', password: '' };

/**
 * Returns nothing, so it can serve directly as a menu action; the one `catch` covers both a failed
 * read of the bundled logo and a failed share, leaving no unhandled rejection.
 */
function shareApp(): void {
  readAssetBytes(require('../../assets/logo.jpg'))
    .then(sharePicture)
    .catch((e: unknown) => debugLog('share failed: ', e));
}

/** The saved values the drawer shows; the mobile is held for the whole run as soon as it is read. */
async function getSharedPrefs(): Promise<ProfileValues> {
  const { mobile, name, email, password } = await readSavedStudent();
  // Set before the function returns: once `saved` is defined in the frame, the mobile is already
  // in place for the entries. When the read rejects, this line is not reached and the earlier
  // value stays.
  mobileOfStu.set(mobile);
  debugLog('test response', mobile);
  return { name, email, password };
}

/** The logged-in student's home: app bar, drawer, and the four tabs. */
export function Frame({ navigation, route, tabs }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const [current, setCurrent] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [askingToClose, setAskingToClose] = useState(false);
  const { data: saved } = useLoad(getSharedPrefs, 'saved values');
  const avatar = saved === undefined ? null : USER_PICTURE;
  // The values a profile update handed back are newer than those read when the frame opened.
  const student = route.params?.updatedProfile ?? saved ?? NOTHING_READ;
  // The header keeps the values read when the frame opened, even after an update.
  const header = saved ?? NOTHING_READ;

  const adEntries = useAdDrawerEntries();
  const askToClose = useCallback(() => setAskingToClose(true), []);
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);

  const closeDrawer = () => setDrawerOpen(false);
  // Rebuilt on each render, so Update Profile closes over the newest `student`. The labels double
  // as React keys in the drawer, so an ad entry must not repeat one of the fixed labels.
  const entries: readonly { label: string; icon: IconName; action: () => void }[] = [
    {
      label: 'Update Profile',
      icon: 'account-box',
      action: () => navigation.push('Profile', { ...student, mobile: mobileOfStu.get() }),
    },
    {
      label: 'My Orders',
      icon: 'shopping-cart',
      action: () => navigation.push('PurchasedMaterial', { mobile: mobileOfStu.get() }),
    },
    { label: 'Make Payment', icon: 'money', action: () => navigation.push('Membership') },
    { label: 'Share App', icon: 'share', action: shareApp },
    { label: 'Call / Helpline', icon: 'phone', action: callHelpline },
    { label: 'About Company', icon: 'home', action: () => navigation.push('AboutUs') },
    ...adEntries,
  ];

  // `current` starts at 0 and later comes from the tab bar's indexes, so `tabs` must hold at least
  // one entry. The index is also the key of `Screen` below: going from tab 0 to tab 2 unmounts the
  // first body and loses its local state, even if both tabs named the same component.
  const { Screen } = tabs[current];
  return (
    <DrawerPage
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
      onBack={askToClose}
      isFocused={isFocused}
      drawerStyle={styles.drawer}
      drawer={(firstEntry) => (
        <ScrollView>
          <DrawerHeader avatar={avatar} name={header.name} email={header.email} />
          {entries.map(({ label, icon, action }, index) => (
            <Tappable
              key={label}
              ref={index === 0 ? firstEntry : undefined}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={styles.entry}
              onPress={() => {
                // Closing comes first, so a student who returns from the pushed screen finds the
                // drawer shut.
                closeDrawer();
                action();
              }}
            >
              <Glyph name={icon} size={24} color={palette.text} />
              <Text style={styles.entryText}>{label}</Text>
            </Tappable>
          ))}
        </ScrollView>
      )}
      beside={
        <QuestionDialog
          visible={askingToClose}
          title="Close App"
          content="Are you sure ?"
          buttons={[
            { label: 'No', onPress: () => setAskingToClose(false) },
            {
              label: 'Yes',
              onPress: () => {
                // `exitApp` may leave the JavaScript running in the background; hiding the
                // question first keeps it from still being open when the student comes back.
                setAskingToClose(false);
                BackHandler.exitApp();
              },
            },
          ]}
          onDismiss={() => setAskingToClose(false)}
        />
      }
    >
      <AppBarPage
        left={<IconAction icon="menu" label="Open menu" onPress={() => setDrawerOpen(true)} />}
      >
        <View style={styles.body}>
          <Screen key={current} />
        </View>
        <TabBar tabs={tabs} current={current} onTabTapped={setCurrent} />
      </AppBarPage>
    </DrawerPage>
  );
}

/**
 * A null `avatar` leaves the fixed 100 by 100 box empty, so name and mobile do not shift when the
 * picture arrives.
 */
type HeaderProps = { avatar: number | null; name: string; email: string };

function DrawerHeader({ avatar, name, email }: HeaderProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const mobile = useRunValue(mobileOfStu);
  return (
    <View style={[styles.header, { backgroundColor: colors.primary }]}>
      <View style={styles.headerRow}>
        <View style={styles.avatarBox}>
          {avatar === null ? null : (
            <Image source={avatar} style={styles.avatar} accessibilityLabel="Student picture" />
          )}
        </View>
        <View>
          <Text style={styles.name}>{name.toUpperCase()}</Text>
          <Text style={styles.mobile}>{mobile}</Text>
        </View>
      </View>
      <Text style={styles.email}>{email}</Text>
    </View>
  );
}

type TabBarProps = {
  tabs: readonly FrameTab[];
  current: number;
  onTabTapped: (index: number) => void;
};

/** The fixed bottom bar: all four labels always shown; the arrow keys move between the tabs. */
function TabBar({ tabs, current, onTabTapped }: TabBarProps) {
  const styles = useStyles(makeStyles);
  // The inset becomes bottom padding, which holds the tabs clear of the system's gesture area
  // while the bar's background still reaches the edge.
  const { bottom } = useSafeAreaInsets();
  const { colors } = useTheme();
  const palette = usePalette();
  const bar = useRef<View>(null);
  const tabRefs = useRef<(View | null)[]>([]);
  // `choose` closes over `current` and the tab count, so the listener is registered anew when
  // either changes; with a stale `current`, a second press on next would choose the same tab
  // again. Refs are attached before effects run, so `bar.current` is set here.
  useEffect(() => {
    const choose = (step: ArrowStep) => {
      const last = tabs.length - 1;
      // Wraps at both ends. With four tabs `last` is 3: previous from 0 gives 3, next from 3 gives
      // 0, and next from 1 gives 2.
      const to = {
        previous: current === 0 ? last : current - 1,
        next: current === last ? 0 : current + 1,
        first: 0,
        last,
      }[step];
      onTabTapped(to);
      // Focus can move at once, without waiting for the re-render, because the buttons of all tabs
      // stay mounted whichever is current.
      moveFocusTo(tabRefs.current[to] ?? null);
    };
    return listenForArrowKeys(bar.current, choose);
  }, [tabs.length, current, onTabTapped]);
  return (
    <View ref={bar} role="tablist" style={[styles.tabBar, { paddingBottom: bottom }]}>
      {tabs.map(({ label, icon }, index) => {
        const selected = index === current;
        const colour = selected ? colors.primary : palette.tabBarNotChosen;
        return (
          <Pressable
            key={label}
            ref={(el) => {
              tabRefs.current[index] = el;
            }}
            role="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            accessibilityState={{ selected }}
            style={styles.tab}
            onPress={() => onTabTapped(index)}
          >
            <Glyph name={icon} size={24} color={colour} />
            <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shared by the frame, the drawer header and the tab bar. The picture's radius of 30 is half its
 * side of 60, which makes it a circle, and `flex: 1` gives each tab an equal share of the width.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    drawer: { elevation: 16, backgroundColor: palette.page },
    body: { flex: 1 },
    header: { padding: 16 },
    headerRow: { flexDirection: 'row', alignItems: 'center' },
    avatarBox: {
      width: 100,
      height: 100,
      marginRight: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: 'transparent' },
    name: { width: 160, color: palette.onPrimary, fontSize: 14, fontFamily: fonts.bold },
    mobile: { color: palette.drawerMobile, fontSize: 13, fontFamily: fonts.regular },
    email: { marginTop: 10, color: palette.onPrimary, fontFamily: fonts.regular },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    entryText: { marginLeft: 10, color: palette.text, fontSize: 14, fontFamily: fonts.regular },
    tabBar: {
      flexDirection: 'row',
      backgroundColor: palette.page,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.divider,
    },
    tab: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 8 },
    tabLabel: { fontSize: 12, fontFamily: fonts.regular },
  });
