import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { RootSiblingParent } from 'react-native-root-siblings';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { useGlobal } from '../core/globals';
import { installBrowserBack } from '../platform/browserBack';
import { styleNavigationBar } from '../platform/systemUi';
import { fonts } from '../ui/fonts';
import { useModalOpen } from '../ui/modalOpen';
import { type Palette, usePalette } from '../ui/palette';
import { AppNavigator, type AppNavigatorProps } from './AppNavigator';
import { themeFor } from './theme';

/**
 * The safe areas to start from. The web has none before its first layout, and a provider without
 * them draws nothing until it has measured: the whole app would render twice before its first page.
 * So it starts from the window without insets (a page's insets are zero unless it asks to cover
 * them), as React Navigation's own provider does.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Everything around the navigation stack: gestures, safe areas, theme, toasts and dialogs. */
export function AppProviders({ children }: { children: ReactNode }) {
  // The stated colours, or their AA shades while the system asks for more contrast.
  const colours = usePalette();
  const shownTheme = useMemo(() => themeFor(colours), [colours]);
  const [metrics] = useState(startMetrics);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={shownTheme}>
          <RootSiblingParent>
            <PageBehindDialogs>{children}</PageBehindDialogs>
          </RootSiblingParent>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The root screen: system bars, title, theme, and the stack whose first page is the splash. */
export function MyApp(props: AppNavigatorProps) {
  const appName = useGlobal('appName');
  const colours = usePalette();
  const navigationTheme = useMemo(() => navigationThemeFor(colours), [colours]);
  useEffect(styleNavigationBar, []);
  const navigation = useNavigationContainerRef();
  // What no screen takes, the stack takes, as React Navigation does for Android's back. Installed
  // before any screen's effects run, so their first `BackHandler` listeners already count.
  useLayoutEffect(
    () =>
      installBrowserBack(() => {
        if (!navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  return (
    <AppProviders>
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        documentTitle={{
          formatter: (options, route) => {
            const screen: unknown = options?.title ?? route?.name;
            if (typeof screen !== 'string') return appName;
            return appName === '' ? screen : `${screen} - ${appName}`;
          },
        }}
      >
        <StatusBar style="dark" />
        <AppNavigator {...props} />
      </NavigationContainer>
    </AppProviders>
  );
}

const navigationThemeFor = (colours: Palette) => ({
  dark: false,
  colors: {
    primary: colours.primary,
    background: colours.page,
    card: colours.page,
    text: colours.text,
    border: colours.divider,
    notification: themeFor(colours).colors.accent,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' as const },
    medium: { fontFamily: fonts.regular, fontWeight: '500' as const },
    bold: { fontFamily: fonts.bold, fontWeight: '700' as const },
    heavy: { fontFamily: fonts.bold, fontWeight: '800' as const },
  },
});

/**
 * The pages, hidden from TalkBack while a modal dialog is up (the dialogs are drawn beside them).
 * The web keeps them out of reach with `inert` instead, and ignores this property.
 */
function PageBehindDialogs({ children }: { children: ReactNode }) {
  const modalOpen = useModalOpen();
  return (
    <View
      style={styles.root}
      importantForAccessibility={modalOpen ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
