import type { SubsystemScreens } from '../core/screenTable';

// The lists, the chapter and the live class share one chunk (see contentChunk.ts); the PDF
// screen and the lesson player keep their own: their players come only with them.
const chunk = () => import('./contentChunk');

export const CONTENT_SCREENS = {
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
    load: () => import('./YoutubeVideoPlayer').then((m) => m.YoutubeVideoPlayer),
  },
  LiveVideoPlayer: {
    layout: 'LiveVideoPlayer',
    title: 'Live Class',
    load: () => chunk().then((m) => m.LiveVideoPlayer),
  },
} satisfies SubsystemScreens;
