// The course content's screens as one chunk, loaded through the screen table. They share their
// requests and widgets; split into a chunk each, what they share would be hoisted into the web
// bundle's common chunk, which loads before the first paint.
export { Batches } from './Batches';
export { Chapters } from './Chapters';
export { LiveVideoPlayer } from './LiveVideoPlayer';
export { NewBatches } from './NewBatches';
export { RunningBatches } from './RunningBatches';
export { StudyMaterial } from './StudyMaterial';
export { VideoPdfFrame } from './VideoPdfFrame';
export { YoutubeVideoPlayer } from './YoutubeVideoPlayer';
