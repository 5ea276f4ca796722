import type { PdfViewerProps } from './pdfViewer';

/**
 * The downloaded document is an object URL of a blob typed application/pdf: a plain iframe lets
 * the browser's own viewer draw it. Not sandboxed: a sandboxed frame shows only an error page.
 */
export const PdfViewer: typeof import('./pdfViewer').PdfViewer = ({ path }: PdfViewerProps) => (
  <iframe src={path} title="PDF document" style={{ flex: 1, width: '100%', border: 'none' }} />
);
