/*
 * Mounts the video list in a small navigation stack over a fake backend and checks its requests,
 * its texts and where a tap on a lesson leads. A test builds a backend, often with withLessons,
 * passes it to openVideos and then acts as a student would, mostly through choose. Results are
 * read from the screen, from the requests the backend recorded and from the last fake video
 * player. Steps that start a load or a navigation are settled before the assertions, because the
 * outcome arrives asynchronously.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeVideo } from '../testing/fakes/video';
import { AppProviders } from '../root/MyApp';
import { captureDebugLog } from '../base/debugLog';
import { Membership } from '../commerce/Membership';
import type { RootStackParamList } from '../core/routes';
import { fakeBackend, type FakeBackend, reply } from '../testing/fakeBackend';
import { press, pressBack, setHighTextContrast, settle } from '../testing/actions';
import { YoutubeVideoPlayer } from './YoutubeVideoPlayer';
import { ChapterVideoList } from './ChapterVideoList';
import { PATHS, screenTestSetup } from '../testing/fixtures';
import { contrastColours, statedColours } from '../base/colours';

/**
 * Path of a clip as the fake backend is keyed by it: clip('phy-units-1', '22') gives
 * /videos/phy-units-1/22.mp4.
 */
const clip = (reference: string, tag: string) => `/videos/${reference}/${tag}.mp4`;
/**
 * The same clip with scheme and host, which is the form the player receives as its source and the
 * log repeats.
 */
const address = (reference: string, tag: string) =>
  `https://www.institute.example${clip(reference, tag)}`;

/**
 * One lesson for each outcome of the access rule: "Free" opens without payment, "Paid" needs it,
 * and lower-case "free" needs it too because the comparison is exact.
 */
const LESSONS = [
  { Name: 'What is a unit?', pay_status: 'Free', Link: 'phy-units-1' },
  { Name: 'Significant figures', pay_status: 'Paid', Link: 'phy-units-2' },
  { Name: 'Errors', pay_status: 'free', Link: 'phy-units-3' },
];

// The tab stands in a chapter screen of the app's stack; here a stack of its own holds it with the
// two screens it opens.
type HostList = RootStackParamList & { Chapter: undefined };
const Stack = createStackNavigator<HostList>();

/**
 * The backend is built as the argument, so it stands ready before rendering sends the first
 * request. The default payment status is a single blank, which is not "success", so only lessons
 * marked "Free" open unless a test passes another value.
 */
function openVideos(backend: FakeBackend, paymentStatus = ' ') {
  render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Chapter">
            {() => (
              <ChapterVideoList subjectId="101" chapterId="1011" paymentStatus={paymentStatus} />
            )}
          </Stack.Screen>
          <Stack.Screen name="YoutubeVideoPlayer" component={YoutubeVideoPlayer} />
          <Stack.Screen name="Membership" component={Membership} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return backend;
}

/**
 * The clips answer 206, Partial Content, which is enough for an address to count as found; the
 * test with 404 replies covers the opposite case. Passing other lessons replaces only the list,
 * not the clip replies.
 */
const withLessons = (lessons: unknown = LESSONS) =>
  fakeBackend()
    .on(PATHS.getVideos, reply.json(lessons))
    .on(clip('phy-units-1', '18'), reply.status(206))
    .on(clip('phy-units-1', '22'), reply.status(206))
    .on(clip('phy-units-2', '22'), reply.status(206));

screenTestSetup();

const playButton = (name: string) => screen.getByLabelText(`Play ${name}`);

/**
 * The lesson must be one that opens under the current payment status, or no dialog appears and
 * there is no quality to press. The settle between the two presses gives the dialog time to come
 * up.
 */
async function choose(lesson: string, quality: string) {
  fireEvent.press(playButton(lesson));
  await settle();
  await press(quality);
}

describe('ChapterVideoList', () => {
  it('asks for the chapter’s lessons on the primary host, with progress until they arrive', async () => {
    const backend = fakeBackend();
    // Holding the reply keeps the first load pending, so the progress can be seen before release
    // delivers the list.
    const held = backend.hold(PATHS.getVideos);
    // Capturing starts before the render because the response is logged during the load that the
    // render sets off.
    const log = captureDebugLog();
    openVideos(backend);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held.release(reply.json(LESSONS.slice(0, 1))));
    log.stop();
    const [sent] = backend.to(PATHS.getVideos);
    // The query is compared as an array of pairs, so the order of the two parameters is checked
    // along with their values.
    expect([sent.scheme, sent.host, sent.query]).toEqual([
      'https',
      'www.institute.example',
      [
        ['subjectId', '101'],
        ['chapterId', '1011'],
      ],
    ]);
    expect(log.lines).toContain(`video response ${JSON.stringify(LESSONS.slice(0, 1))}`);
    expect(screen.getByText('What is a unit?')).toBeTruthy();
    expect(screen.getByText('Status: Free')).toBeTruthy();
  });

  // The last column says whether an error line is expected. An empty list is a valid answer and
  // logs nothing, while a 500 or a reply of the wrong shape makes the load throw, which is logged
  // and then shown with the same empty text.
  it.each([
    ['an empty list', reply.json([]), false],
    ['a failed request', reply.status(500), true],
    ['a reply that is not a list', reply.json({ Name: 'a' }), true],
  ])('shows "No Videos available" for %s', async (_, answer, logged) => {
    const log = captureDebugLog();
    openVideos(fakeBackend().on(PATHS.getVideos, answer));
    await settle();
    log.stop();
    expect(screen.getByText('No Videos available')).toBeTruthy();
    expect(log.lines.some((l) => l.startsWith('error: '))).toBe(logged);
  });

  it('keeps the lessons shown when a later request fails', async () => {
    const backend = openVideos(withLessons());
    await settle();
    // From here on the list request answers 500, so both reloads that follow the choice fail while
    // the lessons of the first load have to stay.
    backend.on(PATHS.getVideos, reply.status(500));
    await choose('What is a unit?', '720p');
    // The player is the screen pushed last, so its arrow is the last "Back" in the tree.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // One first load plus the two failed reloads.
    expect(backend.to(PATHS.getVideos)).toHaveLength(3);
    expect(screen.getByText('Significant figures')).toBeTruthy();
  });

  it('draws the stated colours, and their AA shades while the system asks for more contrast', async () => {
    openVideos(withLessons());
    await settle();
    // A function and not a stored value, so each call reads the styles again after the contrast
    // has changed. The status text has an array of styles, which flatten merges before the colour
    // is read.
    const colours = () => ({
      status: StyleSheet.flatten(screen.getByText('Status: Free').props.style).color,
      play: StyleSheet.flatten(playButton('What is a unit?').props.style).backgroundColor,
    });
    expect(colours()).toEqual({ status: statedColours.lessonStatus, play: statedColours.button });
    await setHighTextContrast(true);
    expect(colours()).toEqual({
      status: contrastColours.lessonStatus,
      play: contrastColours.button,
    });
    await setHighTextContrast(false);
    expect(colours()).toEqual({ status: statedColours.lessonStatus, play: statedColours.button });
  });

  // The columns are the lesson, the payment status and whether the dialog opens. "Errors" is
  // marked "free" in lower case, so it is refused with ' ' and opens only with 'success'.
  it.each([
    ['a free lesson, not paid', 'What is a unit?', ' ', true],
    ['a paid lesson, not paid', 'Significant figures', 'invalid', false],
    ['"free" in lower case, not paid', 'Errors', ' ', false],
    ['a paid lesson, paid', 'Significant figures', 'success', true],
    ['"free" in lower case, paid', 'Errors', 'success', true],
  ])('%s', async (_, lesson, paymentStatus, opens) => {
    const backend = openVideos(withLessons(), paymentStatus);
    await settle();
    fireEvent.press(playButton(lesson));
    await settle();
    if (opens) {
      expect(screen.getByText('Select Video Quality')).toBeTruthy();
      expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(0);
    } else {
      expect(screen.queryByText('Select Video Quality')).toBeNull();
      // A refused lesson leads to the membership screen, and the payment request that goes out
      // there is the sign that it opened.
      expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(1);
    }
  });

  it.each([
    ['720p', '22'],
    ['360p', '18'],
  ])(
    '"%s" resolves the reference with the tag %s and opens the player with the address',
    async (quality, tag) => {
      const backend = openVideos(withLessons());
      await settle();
      const log = captureDebugLog();
      await choose('What is a unit?', quality);
      log.stop();
      expect(screen.queryByText('Select Video Quality')).toBeNull();
      // Only one clip is asked for: the chosen quality is found, so the other one is not tried.
      expect(
        backend.requests.filter((r) => r.path.startsWith('/videos/')).map((r) => r.path),
      ).toEqual([clip('phy-units-1', tag)]);
      expect(fakeVideo.last().source).toBe(address('phy-units-1', tag));
      // The fake player has not been told it is ready, so the player screen still shows its
      // progress.
      expect(screen.getByText('Loading')).toBeTruthy();
      expect(log.lines).toContain(`my code${address('phy-units-1', tag)}`);
      // The tab is shown again at the choice and once more when the address has come.
      expect(backend.to(PATHS.getVideos)).toHaveLength(3);
    },
  );

  it('"CANCEL", a tap outside and the back button close the dialog without asking the native side', async () => {
    const backend = openVideos(withLessons());
    await settle();
    fireEvent.press(playButton('What is a unit?'));
    await settle();
    await press('CANCEL');
    expect(screen.queryByText('Select Video Quality')).toBeNull();

    fireEvent.press(playButton('What is a unit?'));
    await settle();
    fireEvent.press(screen.getByTestId('quality-dialog-backdrop'));
    await settle();
    expect(screen.queryByText('Select Video Quality')).toBeNull();

    fireEvent.press(playButton('What is a unit?'));
    await settle();
    await pressBack();
    expect(screen.queryByText('Select Video Quality')).toBeNull();
    expect(screen.getByText('What is a unit?')).toBeTruthy();

    // Closing the dialog in any of the three ways resolves no clip and does not reload the list,
    // so the count below stays at the one first load.
    expect(backend.requests.filter((r) => r.path.startsWith('/videos/'))).toHaveLength(0);
    expect(backend.to(PATHS.getVideos)).toHaveLength(1);
    expect(fakeVideo.players()).toHaveLength(0);
  });

  it('opens the player with the error text when the native side answers with an error', async () => {
    // Both qualities are missing here. With only one of them stubbed as 404 the test would not
    // show that the search ends after the second.
    const backend = openVideos(
      fakeBackend()
        .on(PATHS.getVideos, reply.json(LESSONS))
        .on(clip('phy-units-1', '22'), reply.status(404))
        .on(clip('phy-units-1', '18'), reply.status(404)),
    );
    await settle();
    await choose('What is a unit?', '720p');
    // The chosen 720p is tried first and the other quality after it, which makes two requests for
    // one choice.
    expect(backend.requests.filter((r) => r.path.startsWith('/videos/'))).toHaveLength(2);
    // The failure text takes the place of the address as the player's source, so the player opens
    // all the same and stays on its progress.
    expect(fakeVideo.last().source).toBe("exception: 'no stream in either quality'.");
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  // A missing "Link" and a "Link" of the wrong type are treated differently: the first goes
  // through the dialog and fails at resolving, the second is stopped at the tap, before any
  // dialog.
  it('a lesson without "Link" still asks; one whose "Link" is not a text opens nothing', async () => {
    openVideos(
      withLessons([
        { Name: 'No link', pay_status: 'Free' },
        { Name: 'Odd link', pay_status: 'Free', Link: 7 },
      ]),
    );
    await settle();
    fireEvent.press(playButton('Odd link'));
    await settle();
    expect(screen.queryByText('Select Video Quality')).toBeNull();

    await choose('No link', '360p');
    // Only the wrapping of the error text is checked; the words inside the quotes are left open.
    expect(fakeVideo.last().source).toMatch(/^exception: '.+'\.$/);
  });

  it('the player’s back arrow returns to the list, leaving nothing playing', async () => {
    openVideos(withLessons());
    await settle();
    await choose('What is a unit?', '720p');
    const player = fakeVideo.last();
    // Playing starts when the player reports that it is ready, so the status is set by hand before
    // leaving. Otherwise the test would not show that a running video is stopped.
    await act(async () => player.setStatus('readyToPlay'));
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    // Leaving the screen has to release the player, not just hide it under the list.
    expect(player.released).toBe(true);
    expect(screen.getByText('What is a unit?')).toBeTruthy();
  });
});
