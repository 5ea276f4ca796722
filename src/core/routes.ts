import type { BackendRecord, JsonScalar } from '../base/json';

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
  Test: { questionIds: string; testTime: string };
  /** The question records with the student's "selected" written into each. */
  ResultCard: { questions: BackendRecord[] };
  Result: { questions: BackendRecord[] };
};

export type ProfileValues = { name: string; email: string; password: string };

export type RouteName = keyof RootStackParamList;
