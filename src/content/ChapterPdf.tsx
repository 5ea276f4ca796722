/*
 * Shows a chapter's notes and lets the student view one inside the app or open it outside. VIEW
 * downloads the document into the app's folder behind a dialog, reloads the list and pushes the
 * PDF screen with the stored path. DOWNLOAD stores nothing and hands the note's address to the
 * launcher. Each button has its own access check, and a refused VIEW leads to the Membership page
 * while a refused DOWNLOAD shows a toast.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Card, Dialog } from 'react-native-paper';

import { canDownloadNote, canViewNote } from '../core/access';
import { debugLog } from '../base/debugLog';
import type { RootStackParamList } from '../core/routes';
import { safeFileName } from '../core/safeFileName';
import { useLoad } from '../core/useLoad';
import { downloadDocument } from '../platform/documents';
import { useScreenKeptOn } from '../platform/keepAwake';
import { showToast } from '../platform/toast';
import { openWebPage } from '../platform/urlLauncher';
import { Button } from '../ui/Button';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { decorative } from '../ui/Glyph';
import { ListPage } from '../ui/ListPage';
import { ModalDialog } from '../ui/ModalDialog';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import type { ChapterTabProps } from './ChapterTabProps';
import { getNotes, type Note } from './requests';

/** The document's name on the device: the last segment of its address, made safe. */
export const createFileOfPdfUrl = (address: string): Promise<string> =>
  downloadDocument(address, safeFileName(address));

/** The Notes tab of a chapter: each note to view inside the app or to open outside it. */
/** `bottom` stands below the list: the tab's slot for the ads module's banner. */
export function ChapterPdf({ subjectId, chapterId, paymentStatus, bottom }: ChapterTabProps) {
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  useScreenKeptOn();
  // `notes` can become null when a later reply holds no list. It is passed on as undefined, which
  // brings the progress indicator back.
  const { data: notes, reload } = useLoad(() => getNotes(subjectId, chapterId), 'notes');
  const [downloading, setDownloading] = useState(false);
  const [, setLocalPath] = useState('');
  // A ref and not state, because showPDF reads it after an await and must see the present value,
  // not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The dialog opens before the download starts and closes whether it succeeds or fails. Only
  // success goes on to the reload and the PDF screen.
  const showPDF = async (address: string) => {
    setDownloading(true);
    let path: string;
    try {
      path = await createFileOfPdfUrl(address);
    } catch (e) {
      // No screen shows a network-error message: the dialog closes and the log says why.
      debugLog('download failed: ', e);
      if (mounted.current) setDownloading(false);
      return;
    }
    // If the tab was left during the download, the stored file stays but no viewer opens over
    // whatever the student is looking at now.
    if (!mounted.current) return;
    setDownloading(false);
    setLocalPath(path);
    // The tab's list is asked for again after every download.
    reload();
    // Pushed on top of this tab, so back returns to the notes, which were reloaded meanwhile.
    navigation.push('PDFScreen', { path });
  };

  // A second "VIEW" while the first download runs is ignored until it has settled.
  const view = (note: Note): Promise<void> | void => {
    // The promise is returned so that the button can tell when the download has settled. Without
    // the return, a second tap could not be held off, as nothing in this component checks for a
    // running download.
    if (canViewNote(note.payStatus, paymentStatus)) return showPDF(note.pdf);
    navigation.push('Membership');
  };

  // Tests downloadStatus where `view` tests payStatus, so a note can allow one action and refuse
  // the other. A payment status of "success" allows both.
  const download = (note: Note) => {
    if (!canDownloadNote(note.downloadStatus, paymentStatus)) {
      showToast('restricted', undefined, 16);
      return;
    }
    // The address comes from the backend, so it goes through openWebPage, which passes on web
    // addresses only; a tel: or file: address is not opened.
    openWebPage(note.pdf).catch((e: unknown) => debugLog('open failed: ', e));
  };

  return (
    <View style={styles.tab}>
      <View style={styles.list}>
        <ListPage
          items={notes ?? undefined}
          empty={
            <EmptyPage
              picture={require('../../assets/notes.svg')}
              pictureLabel="No notes"
              text="Coming soon..."
            />
          }
          renderItem={(note) => (
            <NoteCard note={note} onView={() => view(note)} onDownload={() => download(note)} />
          )}
        />
      </View>
      {bottom}
      {/* Mounted only while wanted: a dialog hidden before it finished opening stays on screen. */}
      {downloading ? <DownloadingDialog onBack={() => setDownloading(false)} /> : null}
    </View>
  );
}

/**
 * onView returns unknown rather than void, to show that its result is passed along and not thrown
 * away.
 */
type CardProps = { note: Note; onView: () => unknown; onDownload: () => void };

/**
 * The title block takes three quarters of the window, 300 of 400, which leaves room beside it for
 * the picture of 50. A long name wraps inside the block and does not push the picture out.
 */
function NoteCard({ note, onView, onDownload }: CardProps) {
  const styles = useStyles(makeStyles);
  const { width } = useWindowDimensions();
  return (
    <Card style={styles.card} elevation={1}>
      <View style={styles.top}>
        <View style={[styles.titleBlock, { width: width * 0.75 }]}>
          <Text style={styles.title}>{note.name}</Text>
          <Text style={styles.status}>{`\nStatus: ${note.payStatus}`}</Text>
        </View>
        {/* Beside the note's name: hidden, on the web too (its img has no alt). */}
        <View {...decorative}>
          <Image source={require('../../assets/pdf.svg')} style={styles.pdf} contentFit="contain" />
        </View>
      </View>
      <View style={styles.buttons}>
        <NoteButton label="VIEW" item={note.name} minWidth={20} onPress={onView} />
        <NoteButton label="DOWNLOAD" item={note.name} minWidth={40} onPress={onDownload} />
      </View>
    </Card>
  );
}

type ButtonProps = { label: string; item: string; minWidth: number; onPress: () => unknown };

/**
 * The spoken label joins the action and the note's name, as in "VIEW Motion", because the visible
 * words are the same on every card. Tests find the buttons by this label too.
 */
function NoteButton({ label, item, minWidth, onPress }: ButtonProps) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  return (
    <Button
      mode="contained"
      compact
      buttonColor={palette.button}
      textColor={palette.onButton}
      style={[styles.button, { minWidth }]}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={`${label} ${item}`}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** Cannot be dismissed by a tap outside; the back button (Escape on the web) still closes it. */
function DownloadingDialog({ onBack }: { onBack: () => void }) {
  // onBack only hides the dialog. The download runs on, and the viewer still opens when it is
  // done.
  const styles = useStyles(makeStyles);
  return (
    <ModalDialog
      visible
      label="Downloading"
      role="dialog"
      dismissable={false}
      dismissableBackButton
      onDismiss={onBack}
      style={styles.dialog}
      testID="downloading-dialog"
    >
      <Dialog.Content style={styles.dialogRow}>
        <ActivityIndicator accessibilityLabel="Downloading" />
        <Text>{'   Downloading...'}</Text>
      </Dialog.Content>
    </ModalDialog>
  );
}

/**
 * `list` takes the height left over, which keeps `bottom` beneath it and in view while the notes
 * scroll. The button label's margins are zero so that the text fits the content height of 25.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tab: { flex: 1, backgroundColor: palette.page },
    list: { flex: 1 },
    card: {
      marginLeft: 3,
      marginTop: 3,
      marginRight: 3,
      paddingTop: 10,
      borderRadius: 10,
      borderWidth: 1.2,
      borderColor: palette.divider,
      backgroundColor: palette.page,
    },
    top: { flexDirection: 'row', alignItems: 'center' },
    titleBlock: { paddingLeft: 8, paddingRight: 5 },
    title: { fontSize: 16, fontFamily: fonts.regular, fontWeight: '500', color: palette.text },
    status: { fontSize: 12, fontFamily: fonts.regular, color: palette.lessonStatus },
    pdf: { height: 50, width: 50 },
    buttons: { flexDirection: 'row', marginTop: 5, paddingLeft: 8, gap: 10 },
    button: { borderRadius: 4 },
    buttonContent: { height: 25, paddingHorizontal: 8 },
    buttonLabel: { fontSize: 11, marginVertical: 0, marginHorizontal: 0 },
    dialog: { alignSelf: 'center' },
    dialogRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 24 },
  });
