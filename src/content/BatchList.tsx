/*
 * Shows the new or the running batches as cards, with a button on each that dials the batch's
 * inquiry number. The `kind` given to BatchList picks the request, the card's look and whether a
 * date line is drawn, so both screens share this code. Batches flow from getBatches through
 * ListPage to BatchCard, and a press on the phone circle ends in call, which hands a tel: address
 * to the launcher.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import { useLoad } from '../core/useLoad';
import { openUrl } from '../platform/urlLauncher';
import { AppBarPage } from '../ui/AppBarPage';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { Glyph } from '../ui/Glyph';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';
import { type Batch, type BatchKind, getBatches } from './requests';

/**
 * Returns at once and never throws for a launcher that refuses: the promise is not awaited, so its
 * rejection has to be caught here or it would go unhandled.
 */
function call(number: string | null): void {
  // A record without a text number has nothing to dial.
  if (number === null) return;
  openUrl(`tel:${number}`).catch((e: unknown) => debugLog('call failed: ', e));
}

/** The new or running batches: one card per batch, or "Coming soon..." for none. */
export function BatchList({ kind }: { kind: BatchKind }) {
  // `kind` also goes into the label, giving "new batches" or "running batches", so the two lists
  // can be told apart by it.
  const { data: batches } = useLoad(() => getBatches(kind), `${kind} batches`);
  return (
    <AppBarPage>
      <ListPage
        items={batches}
        empty={
          <EmptyPage
            picture={require('../../assets/batches.svg')}
            pictureLabel="No batches"
            text="Coming soon..."
          />
        }
        renderItem={(batch) => <BatchCard batch={batch} kind={kind} />}
      />
    </AppBarPage>
  );
}

/**
 * A missing text value arrives as the word "null" and is printed after its label, so a line is
 * never dropped for lack of data. Only the DATE line depends on `kind`.
 */
function BatchCard({ batch, kind }: { batch: Batch; kind: BatchKind }) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { width } = useWindowDimensions();
  // Both looks are made on every render and one is picked afterwards, because hooks must run in
  // the same order each time and cannot stand behind a condition.
  const newLook = useStyles(makeNewLook);
  const runningLook = useStyles(makeRunningLook);
  const look = kind === 'new' ? newLook : runningLook;
  // For new batches the second entry is `false`, which a style array ignores, so the text takes
  // the card's width. For running ones a window 400 wide gives lines of 320.
  const detail = [look.detail, kind === 'running' && { width: width * 0.8 }];
  return (
    <Card style={look.card} elevation={kind === 'new' ? 2 : 1}>
      <View style={styles.titleRow}>
        <Text style={[look.title, { width: width * 0.7 }]}>{batch.subject.toUpperCase()}</Text>
        {/* The pressable itself spans the finger's 48 units around the 30-unit circle: a
            touch area grown by hitSlop is clipped by a rounded parent on Android and ignored on
            the web. */}
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={`Call about ${batch.subject}`}
          android_ripple={{ borderless: true, radius: 24 }}
          style={styles.call}
          onPress={() => call(batch.inquiryNumber)}
        >
          <View style={[styles.callCircle, { backgroundColor: palette.button }]}>
            <Glyph name="phone" size={20} color={palette.onButton} />
          </View>
        </Tappable>
      </View>
      <Text style={[detail, styles.by]}>{`BY: ${batch.teacher}`}</Text>
      <Text style={[detail, styles.line]}>{`TOPIC: ${batch.topic}`}</Text>
      <Text style={[detail, styles.line]}>{`TIME: ${batch.time}`}</Text>
      {kind === 'new' ? <Text style={[detail, styles.line]}>{`DATE: ${batch.date}`}</Text> : null}
      <Text style={[detail, styles.line]}>{`ADDRESS: ${batch.location}`}</Text>
      <View style={styles.end} />
    </Card>
  );
}

/**
 * Spread first into each card style, so a key written after it there would win over the shared
 * one.
 */
const border = (palette: Palette) =>
  ({ borderRadius: 10, borderWidth: 1.2, borderColor: palette.divider }) as const;

/**
 * Must keep the same keys as makeRunningLook (card, title, detail), since BatchCard reads them
 * from whichever look it picked.
 */
const makeNewLook = (palette: Palette) =>
  StyleSheet.create({
    card: { ...border(palette), margin: 5, backgroundColor: palette.page },
    title: { fontSize: 14, fontFamily: fonts.bold, fontWeight: '800', color: palette.text },
    detail: { fontSize: 14, fontFamily: fonts.regular, color: palette.newBatchDetail },
  });

const makeRunningLook = (palette: Palette) =>
  StyleSheet.create({
    card: { ...border(palette), margin: 4, backgroundColor: palette.page },
    title: { fontSize: 14, fontFamily: fonts.regular, fontWeight: '500' },
    detail: { fontSize: 14, fontFamily: fonts.regular, color: palette.runningBatchDetail },
  });

/**
 * The sizes hang together: `call` is 48 wide to match the ripple radius of 24, and the circle's
 * radius of 15 is half its width of 30. The automatic left margin pushes the button to the row's
 * far end, whatever the title's length.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
    call: {
      marginLeft: 'auto',
      width: 48,
      height: 48,
      alignItems: 'center',
      justifyContent: 'center',
    },
    callCircle: {
      width: 30,
      height: 30,
      borderRadius: 15,
      alignItems: 'center',
      justifyContent: 'center',
    },
    by: { paddingHorizontal: 10 },
    line: { paddingHorizontal: 10, paddingTop: 5 },
    end: { height: 5 },
  });
