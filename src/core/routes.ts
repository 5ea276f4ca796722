import type { JsonScalar } from '../base/json';
import type { Answers, Question } from './question';

/** Every screen of the stack with the values it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LogInPage: undefined;
  /** `updatedProfile` is handed back by `Profile` after a successful update. */
  Frame: { updatedProfile?: ProfileValues } | undefined;
  Profile: { name: string; email: string; mobile: string; password: string };
  PurchasedMaterial: { mobile: string };
  Membership: undefined;
  AboutUs: undefined;
  NewBatches: undefined;
  RunningBatches: undefined;
  Chapters: { subjectId: string; studentMobile: string };
  VideoPdfFrame: ChapterValues;
  PDFScreen: { path: string };
  /** The stream address the resolver answered (or its error text), used as it is. */
  YoutubeVideoPlayer: { address: string };
  LiveVideoPlayer: {
    paymentStatus: string;
    liveVideoId: string;
    liveVideoStatus: string;
    subjectId: string;
  };
  ChapterwiseTest: undefined;
  TestChapters: { subjectId: string; studentMobile: string };
  /** The month exactly as the month list received it. */
  CapterwiseTestList: { month: JsonScalar; subjectId: string; paymentStatus: string };
  CompleteTest: undefined;
  CompleteSubTestList: { testId: string };
  /** The sub-test's "Id" exactly as received. */
  CompleteTestList: { testId: string; subTestId: JsonScalar; paymentStatus: string };
  /** `resumed` when the test goes on from where it was when the app was last stopped. */
  Test: { questionIds: string; testTime: string; resumed?: ResumedTest };
  /** The questions with the student's choice for each. */
  ResultCard: FinishedResult;
  Result: FinishedResult;
};

/** What both tabs of a chapter are opened with: subject id first. */
export type ChapterValues = { subjectId: string; chapterId: string; paymentStatus: string };

export type FinishedTest = { questions: readonly Question[]; answers: Answers };

/**
 * A finished test's result screens. `origin` only after a resumed test, which stood above the
 * frame alone: leaving the result screens builds its list back first.
 */
export type FinishedResult = FinishedTest & { origin?: TestOrigin };

/** The catalogue screens a test is opened from, and those it is reached through. */
export type CatalogueRoute =
  | 'ChapterwiseTest'
  | 'TestChapters'
  | 'CapterwiseTestList'
  | 'CompleteTest'
  | 'CompleteSubTestList'
  | 'CompleteTestList';

export type OriginRoute = {
  [K in CatalogueRoute]: { name: K; params: RootStackParamList[K] };
}[CatalogueRoute];

/** The screens between the frame and a test, bottom first: empty for a test opened elsewhere. */
export type TestOrigin = readonly OriginRoute[];

/** Where a kept test stood: its questions (null when only their ids were kept) and progress. */
export type ResumedTest = {
  questions: readonly Question[] | null;
  answers: Answers;
  /** The question on display. */
  index: number;
  /** When the countdown reaches 00:00, on the clock (ms since the epoch). */
  deadline: number;
  /** The seconds left at the last write: a clock set back since then gains nothing. */
  secondsLeft: number;
  /** Where the test was opened from, built back when its result screens are left. */
  origin: TestOrigin;
};

export type ProfileValues = { name: string; email: string; password: string };

export type RouteName = keyof RootStackParamList;
