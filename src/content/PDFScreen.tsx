import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../core/routes';
import { PdfViewer } from '../platform/pdfViewer';
import { AppBarPage } from '../ui/AppBarPage';

type Props = StackScreenProps<RootStackParamList, 'PDFScreen'>;

/** A downloaded note, shown inside the app. Its own chunk: the viewer loads only with it. */
export function PDFScreen({ route }: Props) {
  return (
    <AppBarPage>
      <PdfViewer path={route.params.path} />
    </AppBarPage>
  );
}
