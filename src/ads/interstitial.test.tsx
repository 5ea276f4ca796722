/*
 * Runs `useInterstitialOncePerVisit` in a small stack of start page, list and item, with the ad
 * library faked. A visit lasts from the list's mount to its unmount: pushing an item keeps the
 * list mounted beneath, while going back to the start page ends the visit. The tests play the ad
 * library's part by hand, telling the fake ad when it has loaded, failed, opened or closed, then
 * count its load requests and shows. Ads may be started before or after the list opens, but no
 * interstitial exists until both have happened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { CONSENT_REFUSED, fakeAds, type FakeInterstitial } from '../testing/fakes/mobileAds';
import { AppProviders } from '../root/MyApp';
import { captureDebugLog } from '../base/debugLog';
import { setConfigured } from '../core/globals';
import { type PlacementName, PLACEMENTS, startAdsWith } from '../testing/ads';
import { settle } from '../testing/actions';
import { useInterstitialOncePerVisit } from './interstitial';

// A stand-in list screen with the interstitial step before each item opens, as the list screens
// use it, reached from a start page so that a test can leave it and come back.
type Harness = { Start: undefined; List: undefined; Item: { name: string } };
const Stack = createStackNavigator<Harness>();

function Start({ navigation }: StackScreenProps<Harness, 'Start'>) {
  return (
    <Pressable onPress={() => navigation.push('List')}>
      <Text>Open list</Text>
    </Pressable>
  );
}

/**
 * Builds the list component for one placement. `openList` calls it once per render; a fresh
 * component type on a later render would make React remount the list and so begin a new visit.
 */
function listOf(placement: PlacementName) {
  return function List({ navigation }: StackScreenProps<Harness, 'List'>) {
    // The placement comes from a shared table, so it is the same object on each render. The hook's
    // effect depends on it, and a new object each time would release the ad and load another.
    const showInterstitialOnce = useInterstitialOncePerVisit(PLACEMENTS[placement]);
    return (
      <View>
        {['First', 'Second'].map((name) => (
          <Pressable
            key={name}
            onPress={() => {
              // Runs before the push, as the hook expects, and returns at once whether or not an
              // ad was shown.
              showInterstitialOnce();
              navigation.push('Item', { name });
            }}
          >
            <Text>{name}</Text>
          </Pressable>
        ))}
        <Pressable onPress={() => navigation.goBack()}>
          <Text>Leave list</Text>
        </Pressable>
      </View>
    );
  };
}

function Item({ navigation, route }: StackScreenProps<Harness, 'Item'>) {
  return (
    <View>
      <Text>Opened {route.params.name}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

async function openList(placement: PlacementName = 'chaptersInterstitial') {
  render(
    <AppProviders>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Start">
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="List" component={listOf(placement)} />
          <Stack.Screen name="Item" component={Item} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await settle();
  await press('Open list');
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/** Taps an item and comes back to the list, checking the item opened at once. */
async function openAndComeBack(name: string) {
  await press(name);
  expect(screen.getByText(`Opened ${name}`)).toBeTruthy();
  await press('Back');
}

const only = (): FakeInterstitial => {
  const ads = fakeAds.interstitials();
  // Counts every interstitial created in the test, released ones included, so this helper fits
  // just the tests with a single visit that creates an ad.
  expect(ads).toHaveLength(1);
  return ads[0];
};

beforeEach(() => {
  jest.useFakeTimers();
  // Two different names, so a test can tell which placement's unit was picked.
  setConfigured({ admobIntertitialId1: 'unit-sub-tests', admobIntertitialId2: 'unit-chapters' });
});
// Puts real timers back even after a failed test, so the fake ones do not leak into the next.
afterEach(() => jest.useRealTimers());

describe('the interstitial of a list visit', () => {
  it('is created and loaded once ads may be requested, with personalised ads allowed', async () => {
    await openList();
    // The list is mounted but ads are not ready, so the effect returns before creating anything.
    // `startAdsWith` then makes it run again.
    expect(fakeAds.interstitials()).toEqual([]);
    await startAdsWith();
    const ad = only();
    expect(ad.adUnitId).toBe('unit-chapters');
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
    expect(ad.loadRequests).toBe(1);
  });

  it('is shown at the first tap after it loaded, and never again in the visit', async () => {
    await startAdsWith();
    await openList();
    const ad = only();
    // Still loading: the item opens without an ad.
    await openAndComeBack('First');
    // A tap that finds the ad still loading does not use up the visit's one show; the next tap can
    // still have it.
    expect(ad.shows).toBe(0);

    ad.finishLoading();
    await press('Second');
    expect(ad.shows).toBe(1);
    // The item opened beneath the ad, without waiting for it to close.
    expect(screen.getByText('Opened Second')).toBeTruthy();

    // Closing loads the next ad, which this visit does not show.
    ad.openAndClose();
    expect(ad.loadRequests).toBe(2);
    // The ad is ready again, so the taps below would show it if the hook did not remember the
    // first show: the count must stay 1, not become 3.
    ad.finishLoading();
    await press('Back');
    await openAndComeBack('First');
    await openAndComeBack('Second');
    expect(ad.shows).toBe(1);
    expect(fakeAds.interstitials()).toHaveLength(1);
  });

  it('belongs to one visit: leaving the list releases it, the next visit shows a new one', async () => {
    await startAdsWith();
    await openList();
    const first = only();
    first.finishLoading();
    await openAndComeBack('First');
    expect(first.shows).toBe(1);

    await press('Leave list');
    expect(first.destroyed).toBe(true);
    // Release must also drop the listeners, or a late event could still reach the handler of a
    // visit that is over.
    expect(first.listenerCount).toBe(0);

    await press('Open list');
    // Index 1 because the first visit's released ad keeps its place at index 0.
    const second = fakeAds.interstitials()[1];
    expect(second.adUnitId).toBe('unit-chapters');
    second.finishLoading();
    await openAndComeBack('First');
    expect(second.shows).toBe(1);
  });

  it('opens items without an ad when loading failed, and logs the failure', async () => {
    await startAdsWith();
    await openList();
    const log = captureDebugLog();
    // Nothing requests another load after a failure, since the hook reloads on a close alone. The
    // ad therefore stays unloaded and the tap skips it.
    only().failLoading('No fill.');
    await openAndComeBack('First');
    log.stop();
    expect(only().shows).toBe(0);
    expect(log.lines).toEqual(['interstitial ad failed to load: No fill.']);
  });

  it('logs loaded, opened and closed on the chapter list, and ignores other events', async () => {
    await startAdsWith();
    await openList('chaptersInterstitial');
    // Started after the list has opened, so the log holds just what the ad's events write.
    const log = captureDebugLog();
    const ad = only();
    ad.finishLoading();
    await press('First');
    // An event the log has no line for: it comes between loaded and opened, yet the three lines
    // below stay unbroken.
    ad.impression();
    ad.openAndClose();
    log.stop();
    expect(log.lines).toEqual([
      'interstitial ad loaded',
      'interstitial ad opened',
      'interstitial ad closed',
    ]);
  });

  it('on the sub-test list uses its own unit, reloads after closing, and logs nothing', async () => {
    await startAdsWith();
    await openList('subTestsInterstitial');
    const log = captureDebugLog();
    const ad = only();
    expect(ad.adUnitId).toBe('unit-sub-tests');
    ad.finishLoading();
    await press('First');
    ad.openAndClose();
    log.stop();
    // Reloading does not depend on logging: the hook reloads on a close before it looks at whether
    // the placement is logged, so the count reaches 2 while the log stays empty.
    expect(ad.loadRequests).toBe(2);
    expect(log.lines).toEqual([]);
  });

  // The first case starts ads normally but has no unit for the chapter list; the second has a unit
  // but refuses consent. Each one alone must keep the ad from being created.
  it.each([
    ['the configuration has no unit', () => setConfigured({ admobIntertitialId2: '' }), undefined],
    ['consent does not allow ads', () => undefined, CONSENT_REFUSED],
  ])('requests nothing when %s, and items still open', async (_, configure, consent) => {
    // Set before the list opens because the hook reads the unit when its effect runs and does not
    // follow later configuration changes.
    configure();
    await startAdsWith(consent);
    await openList();
    await openAndComeBack('First');
    await openAndComeBack('Second');
    expect(fakeAds.interstitials()).toEqual([]);
  });
});
