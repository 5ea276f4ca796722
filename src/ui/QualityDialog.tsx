import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import type { RootStackParamList } from '../core/routes';
import { type QualityTag, resolveStream } from '../core/streamAddress';
import { fonts } from './fonts';
import { decorative } from './Glyph';
import { ModalDialog } from './ModalDialog';
import { type Palette, usePalette, useStyles } from './palette';
import { Tappable } from './Tappable';

/** The choices, in the order shown, with the tag each passes on. */
export const QUALITIES: readonly { label: string; tag: QualityTag }[] = [
  { label: '360p', tag: '18' },
  { label: '720p', tag: '22' },
];

type Props = {
  visible: boolean;
  onChoose: (tag: QualityTag) => void;
  /** "CANCEL", a tap outside or the back button: closes without a choice. */
  onDismiss: () => void;
};

/** "Select Video Quality": two radio rows, neither selected, and "CANCEL". */
export function QualityDialog({ visible, onChoose, onDismiss }: Props) {
  const styles = useStyles(makeStyles);
  const { dialogAction } = usePalette();
  return (
    <ModalDialog
      visible={visible}
      title="Select Video Quality"
      role="dialog"
      onDismiss={onDismiss}
      actions={[{ label: 'CANCEL', onPress: onDismiss, textColor: dialogAction }]}
      style={styles.dialog}
      testID="quality-dialog"
    >
      <Dialog.Content style={styles.content}>
        <View role="radiogroup" accessibilityLabel="Video quality">
          {QUALITIES.map((q) => (
            <QualityRow key={q.tag} label={q.label} onPress={() => onChoose(q.tag)} />
          ))}
        </View>
      </Dialog.Content>
    </ModalDialog>
  );
}

/**
 * One choice: a single radio control named by its label (Paper's radio row nests a second,
 * unnamed radio inside its own, which screen readers and the keyboard meet twice).
 */
function QualityRow({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <Tappable
      role="radio"
      aria-checked={false}
      accessibilityState={{ checked: false }}
      accessibilityLabel={label}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.circle} {...decorative} />
    </Tappable>
  );
}

export type QualityChoice = {
  /** Shows the dialog for one lesson reference; completes when the dialog has closed. */
  _displayDialog: (reference: string | null) => Promise<void>;
  /** Render this once in the screen. */
  dialog: ReactElement;
};

/**
 * The quality choice every video list shares: the dialog, then the resolution of the reference
 * in the chosen quality, then the player. `rerender` is called at the two moments the list is
 * shown again: the choice, and the end of the resolution.
 */
export function useQualityChoice(rerender: () => void): QualityChoice {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [open, setOpen] = useState<{ reference: string | null; closed: () => void } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function _getDecodedUrl(reference: string | null, tag: QualityTag): Promise<void> {
    let result: string;
    try {
      result = await resolveStream(reference, tag);
    } catch (error) {
      debugLog('error: ', error);
      return;
    }
    if (!mounted.current) return;
    rerender();
    navigation.push('YoutubeVideoPlayer', { address: result });
    debugLog('my code', result);
  }

  const close = () => {
    open?.closed();
    setOpen(null);
  };

  const dialog = (
    <QualityDialog
      visible={open !== null}
      onDismiss={close}
      onChoose={(tag) => {
        if (!open) return;
        close();
        rerender();
        void _getDecodedUrl(open.reference, tag);
      }}
    />
  );

  return {
    _displayDialog: (reference) => new Promise<void>((closed) => setOpen({ reference, closed })),
    dialog,
  };
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    dialog: { borderRadius: 10 },
    content: { height: 120 },
    // The look of Paper's MD2 radio row, unchecked.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 8,
      paddingHorizontal: 16,
    },
    rowLabel: { fontSize: 16, fontFamily: fonts.regular, color: palette.softText },
    circle: {
      width: 20,
      height: 20,
      margin: 8,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: palette.controlOutline,
    },
  });
