/*
 * Drives the home page through the whole `Frame`, so the frame's own loading and tab bar run too.
 * A test that needs cards sets the configuration before opening, because the page fixes its number
 * of cards when it mounts. It then reads the rendered cards or presses their buttons, with fakes
 * standing in for the network and the share sheet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { Linking } from 'react-native';

import { fakeShare } from '../testing/fakes';
import { captureDebugLog } from '../base/debugLog';
import { setConfigured } from '../core/globals';
import { saveStudent } from '../core/student';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { settle } from '../testing/actions';
import { renderScreen } from '../testing/render';
import { SAVED_STUDENT } from '../testing/fixtures';

const PICTURES = [
  'https://pics.example/slider/1.jpg',
  'https://pics.example/slider/2.jpg',
  'https://pics.example/slider/3.jpg',
];

beforeEach(async () => {
  // Fake timers go on first because `settle` advances Jest's clock; the storage is cleared before
  // the student is saved, or the clearing would wipe that student too.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await saveStudent(SAVED_STUDENT);
});
afterEach(() => jest.useRealTimers());

/** The home page is the frame's first tab. */
async function openHome() {
  renderScreen('Frame');
  await settle();
}

/**
 * Picture addresses in card order, read from the first entry of the rendered image's `source`
 * array. A card without a picture adds nothing, so the list can be shorter than the number of
 * cards.
 */
const shownPictures = () =>
  screen
    .queryAllByLabelText(/^Slider picture/)
    .map((p) => (p.props.source as { uri: string }[] | null)?.[0]?.uri);

describe('HomePage', () => {
  it('shows no cards before any configuration', async () => {
    await openHome();
    expect(shownPictures()).toEqual([]);
    expect(screen.queryByText(/^Call Us : /)).toBeNull();
  });

  it('shows one card per slider picture, in order, each with the helpline', async () => {
    setConfigured({ sliderImages: PICTURES, number: '0123456789' });
    await openHome();
    expect(shownPictures()).toEqual(PICTURES);
    expect(screen.getAllByText('Call Us : 0123456789')).toHaveLength(3);
  });

  it('keeps a card whose picture does not load, without the picture', async () => {
    setConfigured({ sliderImages: PICTURES, number: '0123456789' });
    await openHome();
    // The message sits under `nativeEvent`, although the page's handler reads `e.error`: the image
    // component unwraps the native event before calling it.
    fireEvent(screen.getByLabelText('Slider picture 2'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(shownPictures()).toEqual([PICTURES[0], PICTURES[2]]);
    expect(screen.getAllByText('Call Us : 0123456789')).toHaveLength(3);
    expect(screen.getAllByLabelText('Share')).toHaveLength(3);
  });

  it('keeps the card count it copied while each card shows the current address', async () => {
    setConfigured({ sliderImages: PICTURES.slice(0, 2) });
    await openHome();
    // Two cards were fixed at opening, so of these three addresses the third finds no card, and
    // the expected list is cut to two.
    const later = ['https://pics.example/new/a.jpg', 'https://pics.example/new/b.jpg', 'x'];
    await act(async () => setConfigured({ sliderImages: later }));
    expect(shownPictures()).toEqual(later.slice(0, 2));
  });

  it('shares the picture of the card whose share button was pressed', async () => {
    // Differs from the first picture's single byte, so the comparison at the end shows which
    // download reached the share sheet.
    const second = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2, 2, 2]);
    const backend = fakeBackend()
      .on(PICTURES[0], reply.bytes(new Uint8Array([1])))
      .on(PICTURES[1], reply.bytes(second));
    setConfigured({ sliderImages: PICTURES, appName: 'Kelvaro Academy' });
    await openHome();

    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Share')[1]);
    });

    expect(backend.requests.map((r) => r.url)).toEqual([PICTURES[1]]);
    const [shared] = fakeShare.shared();
    expect(shared).toMatchObject({
      type: 'image/png',
      message:
        'Download Kelvaro Academy from play store https://play.google.com/store/apps/details?id=brontel.vorirozariruvudir.vandorhall',
    });
    expect(await new File(String(shared.url)).bytes()).toEqual(second);
  });

  it('only logs a picture that cannot be downloaded', async () => {
    fakeBackend().on(PICTURES[0], reply.status(404));
    setConfigured({ sliderImages: PICTURES });
    await openHome();
    // Capturing starts after opening, which keeps the frame's own log lines out of the exact
    // comparison below.
    const log = captureDebugLog();
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Share')[0]);
    });
    log.stop();
    expect(fakeShare.shared()).toEqual([]);
    expect(log.lines).toEqual(['share failed: RequestFailed: request failed (status): 404']);
  });

  it('calls the helpline from a card', async () => {
    setConfigured({ sliderImages: PICTURES, number: '0123456789' });
    await openHome();
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Call')[2]);
    });
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:0123456789');
  });
});
