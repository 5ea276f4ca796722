// The course content's screens as one chunk on the web. They share their requests and widgets;
// split into a chunk each, what they share would be hoisted into the common chunk, which loads
// before the first paint. The PDF screen and the
// lesson player keep their own chunks: their players come only with them.
export { Batches } from './Batches';
export { ChapterPdf } from './ChapterPdf';
export { Chapters } from './Chapters';
export { LiveVideoPlayer } from './LiveVideoPlayer';
export { NewBatches } from './NewBatches';
export { RunningBatches } from './RunningBatches';
export { StudyMaterial } from './StudyMaterial';
export { VideoPdfFrame } from './VideoPdfFrame';
export { ChapterVideoList } from './ChapterVideoList';
