import type { SubsystemScreens } from '../core/screenTable';
import type * as ContentChunk from './contentChunk';

/**
 * The content's screens. The lists, the chapter, the lesson and the live class come from the
 * content's chunk, which the root hands in (on the web it shares a file with the other screens
 * that use the same widgets); the PDF screen keeps its own: its viewer comes only with it.
 */
export const contentScreens = (chunk: () => Promise<typeof ContentChunk>) =>
  ({
    NewBatches: {
      layout: 'newBatches',
      title: 'New Batches',
      load: () => chunk().then((m) => m.NewBatches),
    },
    RunningBatches: {
      layout: 'runningBatches',
      title: 'Running Batches',
      load: () => chunk().then((m) => m.RunningBatches),
    },
    Chapters: {
      layout: 'Chapters',
      title: 'Chapters',
      load: () => chunk().then((m) => m.Chapters),
      ads: {
        interstitial: {
          kind: 'interstitial',
          unit: 'admobIntertitialId2',
          platforms: 'android',
          logged: true,
        },
      },
    },
    VideoPdfFrame: {
      layout: 'VideoNotesFrame',
      title: 'Videos and Notes',
      load: () => chunk().then((m) => m.VideoPdfFrame),
      // The two tabs are no routes: their banners ride on the chapter screen's row.
      ads: {
        notesBanner: { kind: 'banner', unit: 'admobBannerId1', platforms: 'every', logged: true },
        videosBanner: { kind: 'banner', unit: 'admobBannerId2', platforms: 'every', logged: true },
      },
    },
    PDFScreen: {
      layout: 'ChapterPdf',
      title: 'Notes',
      load: () => import('./PDFScreen').then((m) => m.PDFScreen),
    },
    YoutubeVideoPlayer: {
      layout: 'youtubeVideo',
      title: 'Video',
      load: () => chunk().then((m) => m.YoutubeVideoPlayer),
    },
    LiveVideoPlayer: {
      layout: 'LiveVideoPlayer',
      title: 'Live Class',
      load: () => chunk().then((m) => m.LiveVideoPlayer),
    },
  }) satisfies SubsystemScreens;
