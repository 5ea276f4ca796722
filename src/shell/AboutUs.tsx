/*
 * Renders a fixed page from two constant tables: a picture, a list of services and the contact
 * rows. The contact texts come from the settings, the colours from the current palette and the
 * picture's size from the window width. Nothing is loaded or kept, and the whole page scrolls
 * where it does not fit.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { settings } from '../base/settings';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { Glyph, type GlyphName } from '../ui/Glyph';
import { type Palette, usePalette, useStyles } from '../ui/palette';

/**
 * Each line is also its React key, so no two may be the same. The leading spaces are the indent.
 */
const SERVICES = [
  '  - Android Application development.',
  '  - Web development.',
  '  - Workshop on latest technologies.',
  '  - Latest Software Training programs.',
];

/**
 * The glyph name serves as the row's key, so each glyph can appear only once.
 */
const CONTACT: readonly [GlyphName, string][] = [
  ['person', settings.about.contact],
  ['phone', settings.about.phone],
  ['email', settings.about.email],
];

// The company picture is 800 × 300.
const PICTURE_ASPECT = 800 / 300;

/** The static page about the company that made the app. */
export function AboutUs() {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  // Follows the window, so the picture is sized anew when the width changes. A width of 400 gives
  // a picture 360 wide and 360 / (800 / 300) = 135 high.
  const { width } = useWindowDimensions();
  return (
    <AppBarPage>
      <ScrollView contentContainerStyle={styles.list}>
        <Image
          source={require('../../assets/brontelwhite.jpg')}
          style={{ width: width * 0.9, height: (width * 0.9) / PICTURE_ASPECT }}
          contentFit="contain"
          accessibilityLabel="Company picture"
        />
        <Text role="heading" style={[styles.heading, styles.services]}>
          Our Services :
        </Text>
        {SERVICES.map((line) => (
          <Text key={line} style={[styles.line, styles.spaced]}>
            {line}
          </Text>
        ))}
        <Text role="heading" style={[styles.heading, styles.contact]}>
          Contact Us :
        </Text>
        {CONTACT.map(([icon, text]) => (
          <View key={icon} style={[styles.row, styles.spaced]}>
            <Glyph name={icon} size={24} color={palette.softText} />
            <Text style={styles.line}>{`  ${text}`}</Text>
          </View>
        ))}
      </ScrollView>
    </AppBarPage>
  );
}

/**
 * Stands outside the component, so `useStyles` gets the same function at every render. The heading
 * colours are separate entries, laid over the shared `heading`.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { padding: 5, alignItems: 'flex-start' },
    heading: { marginTop: 40, marginBottom: 4, fontSize: 18, fontFamily: fonts.bold },
    services: { color: palette.servicesHeading },
    contact: { color: palette.contactHeading },
    // 10 units under a heading, 6 between lines.
    spaced: { marginTop: 6 },
    line: { color: palette.softText, fontSize: 14, fontFamily: fonts.regular },
    row: { flexDirection: 'row', alignItems: 'center' },
  });
