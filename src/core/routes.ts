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
  LiveVideoPlayer: {
    paymentStatus: string;
    liveVideoId: string;
    liveVideoStatus: string;
    subjectId: string;
  };
};

/** What both tabs of a chapter are opened with: subject id first. */
export type ChapterValues = { subjectId: string; chapterId: string; paymentStatus: string };

export type ProfileValues = { name: string; email: string; password: string };

export type RouteName = keyof RootStackParamList;
