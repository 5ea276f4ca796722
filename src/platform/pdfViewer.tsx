/*
 * Draws a PDF from a local path with the native viewer; a failed load goes to the debug log and is
 * not reported to the parent.
 */
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { debugLog } from '../base/debugLog';

export type PdfViewerProps = { path: string };

/** Shows a local PDF file, filling its parent. */
export function PdfViewer({ path }: PdfViewerProps) {
  return (
    <Pdf
      source={{ uri: path }}
      trustAllCerts={false}
      style={styles.pdf}
      onError={(e: unknown) => debugLog('pdf failed: ', e)}
    />
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1 } });
