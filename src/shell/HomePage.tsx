/*
 * Lists the configured slider pictures as cards with buttons to call and to share. The page
 * follows the configured addresses and number as they change and passes them down, while each card
 * keeps for itself whether its picture failed. Sharing fetches the bytes by address and hands them
 * to `sharePicture`, independently of what the card displays.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { getBytes } from '../core/backend';
import { debugLog } from '../base/debugLog';
import { globals, useGlobal } from '../core/globals';
import { fonts } from '../ui/fonts';
import { Glyph } from '../ui/Glyph';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { callHelpline } from './callHelpline';
import { sharePicture } from './sharePicture';

/**
 * Failures of the download and of the share both end in the log, so the promise does not reject
 * and the button may discard it with `void`.
 */
async function shareSliderPicture(address: string): Promise<void> {
  try {
    await sharePicture(await getBytes(address));
  } catch (e) {
    debugLog('share failed: ', e);
  }
}

/** The home tab: one card per slider picture, each with the helpline and a share button. */
export function HomePage() {
  const styles = useStyles(makeStyles);
  // The number of cards is fixed when the page opens; each card reads its address at render.
  const [count] = useState(() => (globals().sliderImages ?? []).length);
  // Followed live, unlike `count`: with three cards and a list cut to one address, cards 2 and 3
  // stay but get a blank address and draw no picture.
  const sliderImages = useGlobal('sliderImages');
  const number = useGlobal('number');
  return (
    <ScrollView style={styles.page}>
      {Array.from({ length: count }, (_, i) => (
        <SliderCard key={i} position={i + 1} address={sliderImages?.[i] ?? ''} number={number} />
      ))}
    </ScrollView>
  );
}

type CardProps = { position: number; address: string; number: string };

function SliderCard({ position, address, number }: CardProps) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  // A picture that did not load leaves its card without it, not with an empty 16:9 box.
  const [failed, setFailed] = useState<string | null>(null);
  // The failed address is remembered, not a flag, so a replacement is tried without any reset:
  // after a.jpg fails, b.jpg is shown, while a.jpg stays hidden.
  const shown = address !== '' && failed !== address;
  return (
    <Card style={styles.card} elevation={2}>
      {shown ? (
        <Image
          source={{ uri: address }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={`Slider picture ${position}`}
          onError={(e) => {
            debugLog('slider picture ', position, ' failed: ', e.error);
            setFailed(address);
          }}
        />
      ) : null}
      <View style={styles.row}>
        <IconButton
          icon={({ size }) => <Glyph name="phone" size={size} color={palette.contactIcon} />}
          size={20}
          accessibilityLabel="Call"
          onPress={callHelpline}
        />
        <Text style={styles.callUs}>{`Call Us : ${number}`}</Text>
        <IconButton
          icon={({ size }) => <Glyph name="share" size={size} color={palette.contactIcon} />}
          size={20}
          accessibilityLabel="Share"
          onPress={() => void shareSliderPicture(address)}
        />
      </View>
    </Card>
  );
}

/**
 * The picture's height follows from its width, 180 for a width of 320, so it has its space before
 * it loads.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    card: { marginHorizontal: 5, marginBottom: 10, backgroundColor: palette.page },
    picture: { width: '100%', aspectRatio: 16 / 9 },
    row: {
      marginVertical: 5,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
    },
    callUs: { color: palette.text, fontSize: 16, fontFamily: fonts.bold },
  });
