/*
 * Builds the table that gives each exam route its layout name, title, loader and, for two of them,
 * its ads. The code is split in two chunks: the caller supplies the catalogue's import, and the
 * test, summary and review share the one declared here. A loader starts its import when it is
 * called and then picks one component out of the module. `satisfies` checks the table's shape
 * while keeping its exact keys and literal types.
 */
import type { SubsystemScreens } from '../core/screenTable';
import type * as CatalogueChunk from './catalogueChunk';

// The test, its summary and its review are one chunk, the only one with the HTML renderer.
const taking = () => import('./takingChunk');

/** The online tests' screens; the root hands in the catalogue's chunk (see contentScreens). */
export const examScreens = (catalogue: () => Promise<typeof CatalogueChunk>) =>
  ({
    ChapterwiseTest: {
      layout: 'test_subject',
      title: 'Chapterwise Test',
      // The import is asked for inside the loader, so building the table fetches nothing.
      load: () => catalogue().then((m) => m.ChapterwiseTest),
    },
    TestChapters: {
      layout: 'test_chapter',
      title: 'Test Chapters',
      // The component reads the entry below as `ads.interstitial`, so that key has to stay in step
      // with it.
      load: () => catalogue().then((m) => m.TestChapters),
      ads: {
        interstitial: {
          kind: 'interstitial',
          unit: 'admobIntertitialId2',
          platforms: 'android',
          logged: true,
        },
      },
    },
    CapterwiseTestList: {
      layout: 'month_wise_test_list',
      title: 'Chapter Tests',
      // The route key is the name passed to navigation.push, so its spelling must change in both
      // places or in neither.
      load: () => catalogue().then((m) => m.CapterwiseTestList),
    },
    CompleteTest: {
      layout: 'complete_test',
      title: 'Complete Test',
      load: () => catalogue().then((m) => m.CompleteTest),
    },
    CompleteSubTestList: {
      layout: 'completeSubTestList',
      title: 'Complete Tests',
      load: () => catalogue().then((m) => m.CompleteSubTestList),
      // Neither ad of the sub-test list logs its events.
      ads: {
        interstitial: {
          kind: 'interstitial',
          unit: 'admobIntertitialId1',
          platforms: 'android',
          logged: false,
        },
        banner: { kind: 'banner', unit: 'admobBannerId1', platforms: 'android', logged: false },
      },
    },
    CompleteTestList: {
      layout: 'completeTestList',
      title: 'Test List',
      load: () => catalogue().then((m) => m.CompleteTestList),
    },
    Test: { layout: 'test', title: 'Test', load: () => taking().then((m) => m.Test) },
    ResultCard: {
      layout: 'resultCard',
      title: 'Result Card',
      // Repeating import() for the same module gives the module already loaded, so going from the
      // test to its summary needs no second download.
      load: () => taking().then((m) => m.ResultCard),
    },
    Result: { layout: 'result', title: 'Result', load: () => taking().then((m) => m.Result) },
  }) satisfies SubsystemScreens;
