import {
  createStackNavigator,
  type StackScreenProps,
  TransitionPresets,
} from '@react-navigation/stack';

import { LogInPage } from '../account/LogInPage';
import type { RootStackParamList, RouteName } from '../core/routes';
import { CHAPTER_TABS } from './chapterTabs';
import { Frame } from './frameTabs';
import { lazyComponent } from './lazyComponent';
import { SplashScreen } from './SplashScreen';

const Stack = createStackNavigator<RootStackParamList>();

// Only the start path (splash, login page, frame) is in the first bundle; every other screen is
// its own chunk, so the libraries only it uses load when it first opens.
const Profile = lazyComponent(() => import('../account/Profile').then((m) => m.Profile));
const PurchasedMaterial = lazyComponent(() =>
  import('../commerce/PurchasedMaterial').then((m) => m.PurchasedMaterial),
);
const Membership = lazyComponent(() => import('../commerce/Membership').then((m) => m.Membership));
const AboutUs = lazyComponent(() => import('../shell/AboutUs').then((m) => m.AboutUs));
// The stream player comes only with its screen.
const YoutubeVideoPlayer = lazyComponent(() =>
  import('../content/YoutubeVideoPlayer').then((m) => m.YoutubeVideoPlayer),
);

const NewBatches = lazyComponent(() => import('../content/contentChunk').then((m) => m.NewBatches));
const RunningBatches = lazyComponent(() =>
  import('../content/contentChunk').then((m) => m.RunningBatches),
);
const Chapters = lazyComponent(() => import('../content/contentChunk').then((m) => m.Chapters));
const VideoPdfFrame = lazyComponent(() =>
  import('../content/contentChunk').then(
    ({ VideoPdfFrame: Frame }) =>
      function ChapterFrame(props: StackScreenProps<RootStackParamList, 'VideoPdfFrame'>) {
        return <Frame {...props} tabs={CHAPTER_TABS} />;
      },
  ),
);
// The PDF viewer library is in this chunk only.
const PDFScreen = lazyComponent(() => import('../content/PDFScreen').then((m) => m.PDFScreen));
const LiveVideoPlayer = lazyComponent(() =>
  import('../content/contentChunk').then((m) => m.LiveVideoPlayer),
);
// The test catalogue is one chunk; the test, its summary and review another, the only one with
// the HTML renderer.
const catalogue = () => import('../exam/catalogueChunk');
const taking = () => import('../exam/takingChunk');
const ChapterwiseTest = lazyComponent(() => catalogue().then((m) => m.ChapterwiseTest));
const TestChapters = lazyComponent(() => catalogue().then((m) => m.TestChapters));
const CapterwiseTestList = lazyComponent(() => catalogue().then((m) => m.CapterwiseTestList));
const CompleteTest = lazyComponent(() => catalogue().then((m) => m.CompleteTest));
const CompleteSubTestList = lazyComponent(() => catalogue().then((m) => m.CompleteSubTestList));
const CompleteTestList = lazyComponent(() => catalogue().then((m) => m.CompleteTestList));
const Test = lazyComponent(() => taking().then((m) => m.Test));
const ResultCard = lazyComponent(() => taking().then((m) => m.ResultCard));
const Result = lazyComponent(() => taking().then((m) => m.Result));

/** Each screen's name, shown before the app's name in the web page's title. */
const SCREEN_TITLES: Record<RouteName, string> = {
  SplashScreen: 'Welcome',
  LogInPage: 'Login',
  Frame: 'Home',
  Profile: 'Update Profile',
  PurchasedMaterial: 'My Orders',
  Membership: 'Make Payment',
  AboutUs: 'About Company',
  NewBatches: 'New Batches',
  RunningBatches: 'Running Batches',
  Chapters: 'Chapters',
  VideoPdfFrame: 'Videos and Notes',
  PDFScreen: 'Notes',
  YoutubeVideoPlayer: 'Video',
  LiveVideoPlayer: 'Live Class',
  ChapterwiseTest: 'Chapterwise Test',
  TestChapters: 'Test Chapters',
  CapterwiseTestList: 'Chapter Tests',
  CompleteTest: 'Complete Test',
  CompleteSubTestList: 'Complete Tests',
  CompleteTestList: 'Test List',
  Test: 'Test',
  ResultCard: 'Result Card',
  Result: 'Result',
};

export type AppNavigatorProps = {
  /** Tests open the stack at a given screen; the app always starts at the splash. */
  initialRouteName?: RouteName;
  initialParams?: object;
};

/**
 * Every screen of the app, with iOS-style slides on every platform, each titled with its name.
 */
export function AppNavigator({
  initialRouteName = 'SplashScreen',
  initialParams,
}: AppNavigatorProps) {
  const params = (name: RouteName) => (name === initialRouteName ? initialParams : undefined);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ route }) => ({
        headerShown: false,
        ...TransitionPresets.SlideFromRightIOS,
        // Browsers would otherwise let a page grow with its content past the window.
        cardStyle: { flex: 1 },
        title: SCREEN_TITLES[route.name],
      })}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LogInPage" component={LogInPage} />
      <Stack.Screen name="Frame" component={Frame} initialParams={params('Frame')} />
      <Stack.Screen
        name="Profile"
        getComponent={() => Profile}
        initialParams={params('Profile') as never}
      />
      <Stack.Screen
        name="PurchasedMaterial"
        getComponent={() => PurchasedMaterial}
        initialParams={params('PurchasedMaterial') as never}
      />
      <Stack.Screen name="Membership" getComponent={() => Membership} />
      <Stack.Screen name="AboutUs" getComponent={() => AboutUs} />
      <Stack.Screen name="NewBatches" getComponent={() => NewBatches} />
      <Stack.Screen name="RunningBatches" getComponent={() => RunningBatches} />
      <Stack.Screen
        name="Chapters"
        getComponent={() => Chapters}
        initialParams={params('Chapters') as never}
      />
      <Stack.Screen
        name="VideoPdfFrame"
        getComponent={() => VideoPdfFrame}
        initialParams={params('VideoPdfFrame') as never}
      />
      <Stack.Screen
        name="PDFScreen"
        getComponent={() => PDFScreen}
        initialParams={params('PDFScreen') as never}
      />
      <Stack.Screen
        name="YoutubeVideoPlayer"
        getComponent={() => YoutubeVideoPlayer}
        initialParams={params('YoutubeVideoPlayer') as never}
      />
      <Stack.Screen
        name="LiveVideoPlayer"
        getComponent={() => LiveVideoPlayer}
        initialParams={params('LiveVideoPlayer') as never}
      />
      <Stack.Screen name="ChapterwiseTest" getComponent={() => ChapterwiseTest} />
      <Stack.Screen name="CompleteTest" getComponent={() => CompleteTest} />
      <Stack.Screen
        name="TestChapters"
        getComponent={() => TestChapters}
        initialParams={params('TestChapters') as never}
      />
      <Stack.Screen
        name="CapterwiseTestList"
        getComponent={() => CapterwiseTestList}
        initialParams={params('CapterwiseTestList') as never}
      />
      <Stack.Screen
        name="CompleteSubTestList"
        getComponent={() => CompleteSubTestList}
        initialParams={params('CompleteSubTestList') as never}
      />
      <Stack.Screen
        name="CompleteTestList"
        getComponent={() => CompleteTestList}
        initialParams={params('CompleteTestList') as never}
      />
      <Stack.Screen name="Test" getComponent={() => Test} initialParams={params('Test') as never} />
      <Stack.Screen
        name="ResultCard"
        getComponent={() => ResultCard}
        initialParams={params('ResultCard') as never}
      />
      <Stack.Screen
        name="Result"
        getComponent={() => Result}
        initialParams={params('Result') as never}
      />
    </Stack.Navigator>
  );
}
