import { useIsFocused, useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useGlobal } from '../core/globals';
import { moveFocusTo, setInert } from '../platform/focus';
import { fonts } from './fonts';
import { CommunityGlyph } from './Glyph';
import { iconButton } from './IconAction';
import { type Palette, usePalette, useStyles } from './palette';
import { useOneTap } from './useOneTap';

type Props = {
  children: ReactNode;
  /** Left of the title; a back arrow that closes the screen when not given. */
  left?: ReactNode;
  /** Over the title's default look (white, size 19). */
  titleStyle?: StyleProp<TextStyle>;
};

/**
 * A white page under the teal app bar titled with the institute's name. The title is the page's
 * heading: focus lands on it whenever the page comes to the top of the stack, and a page covered
 * by another is out of reach of focus.
 */
export function AppBarPage({ children, left, titleStyle }: Props) {
  const styles = useStyles(makeStyles);
  const appName = useGlobal('appName');
  const navigation = useNavigation();
  // Two taps on the arrow in one frame would close two screens.
  const back = useOneTap(() => navigation.goBack());
  const palette = usePalette();
  const focused = useIsFocused();
  const page = useRef<View>(null);
  const heading = useRef<Text>(null);
  useEffect(() => {
    setInert(page.current, !focused);
    if (focused) moveFocusTo(heading.current);
  }, [focused]);
  return (
    <View ref={page} style={styles.page} aria-hidden={!focused}>
      <Appbar.Header style={{ backgroundColor: palette.primary }}>
        {left ?? (
          <Appbar.Action
            icon={({ size }) => (
              <CommunityGlyph name="arrow-left" size={size} color={palette.onPrimary} />
            )}
            accessibilityLabel="Back"
            style={iconButton.style}
            onPress={back}
          />
        )}
        <Appbar.Content
          title={
            <Text ref={heading} role="heading" numberOfLines={1} style={[styles.title, titleStyle]}>
              {appName}
            </Text>
          }
        />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    title: { fontSize: 19, color: palette.onPrimary, fontFamily: fonts.bold },
    body: { flex: 1 },
  });
