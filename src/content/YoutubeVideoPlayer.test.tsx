/*
 * Drives the lesson player screen through a fake video player and a fake keep-awake, so each test
 * decides when the stream becomes ready or fails. A test opens the screen, then sets a status on
 * the latest fake player and checks both the page and the player. Status changes run inside `act`,
 * so React has rendered their result before the next check.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeKeepAwake } from '../testing/fakes/keepAwake';
import { fakeVideo } from '../testing/fakes/video';
import { setConfigured } from '../core/globals';
import { renderScreen } from '../testing/render';

const ADDRESS = 'https://www.institute.example/videos/phy-units-1/22.mp4';

beforeEach(() => {
  setConfigured({ appName: 'Rovaze Academy' });
});

async function openPlayer(address = ADDRESS) {
  const view = renderScreen('YoutubeVideoPlayer', { address });
  // The empty async `act` lets work queued by the first render settle; without it the checks could
  // run too early.
  await act(async () => {});
  return view;
}

describe('YoutubeVideoPlayer', () => {
  it('shows "Loading" until the stream is ready, then plays it at once, looping, with controls', async () => {
    await openPlayer();
    const player = fakeVideo.last();
    expect(player.source).toBe(ADDRESS);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Lesson video')).toBeNull();
    expect(player.playing).toBe(false);

    await act(async () => player.setStatus('readyToPlay'));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByLabelText('Lesson video').props.nativeControls).toBe(true);
    expect(player.playing).toBe(true);
    expect(player.loop).toBe(true);
  });

  it('keeps the screen on while it is shown', async () => {
    // Checking "off" first proves that opening the screen is what turns it on.
    expect(fakeKeepAwake.isOn()).toBe(false);
    await openPlayer();
    expect(fakeKeepAwake.isOn()).toBe(true);
  });

  it('stays on "Loading" for an address that never plays, the resolver’s error text included', async () => {
    // The address here is an error sentence, not a URL; it gets no handling of its own and ends on
    // "Loading".
    await openPlayer("exception: 'no stream in either quality'.");
    await act(async () => fakeVideo.last().setStatus('error'));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(fakeVideo.last().playing).toBe(false);
  });

  it('releases the player when the screen closes, while still loading or playing', async () => {
    const loading = await openPlayer();
    loading.unmount();
    expect(fakeVideo.last().released).toBe(true);

    const playing = await openPlayer();
    await act(async () => fakeVideo.last().setStatus('readyToPlay'));
    playing.unmount();
    expect(fakeVideo.last().released).toBe(true);
    // Ready had started this player, so false here shows that closing also stops playback.
    expect(fakeVideo.last().playing).toBe(false);
  });
});
