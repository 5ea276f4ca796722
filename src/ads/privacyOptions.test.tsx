/*
 * Renders the Frame screen, opens its drawer and checks whether a 'Privacy Options' entry follows
 * 'About Company' under different consents. The consent is settled before the drawer opens, since
 * the entry depends on the state that the ad start-up leaves behind. Pressing the entry is
 * followed as far as the faked library's privacy form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import {
  CONSENT_NOT_REQUIRED,
  CONSENT_OBTAINED_WITH_OPTIONS,
  fakeAds,
} from '../testing/fakes/mobileAds';
import { saveStudent } from '../core/student';
import { startAdsWith } from '../testing/ads';
import { settle } from '../testing/actions';
import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { SAVED_STUDENT } from '../testing/fixtures';

/** Every word-bearing text of the rendered tree (icons draw glyphs), in reading order. */
function texts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string[] {
  if (node === null) return [];
  // A string without a letter, digit or underscore is dropped, so an icon's glyph cannot slip in
  // between two labels and shift their positions.
  if (typeof node === 'string') return /\w/.test(node) ? [node] : [];
  if (Array.isArray(node)) return node.flatMap(texts);
  return (node.children ?? []).flatMap(texts);
}

async function openDrawer() {
  renderScreen('Frame');
  await settle();
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  fakeBackend();
  await AsyncStorage.clear();
  // Saving comes after the clear; in the other order the clear would wipe whatever the save had
  // put into storage.
  await saveStudent(SAVED_STUDENT);
});
afterEach(() => jest.useRealTimers());

describe('the privacy-options entry of the drawer', () => {
  it('is the last entry where consent requires it, and opens the privacy-options form', async () => {
    await startAdsWith(CONSENT_OBTAINED_WITH_OPTIONS);
    await openDrawer();
    const shown = texts(screen.toJSON());
    // With 'About Company' at index 9, `after` is 10 and the slice below holds just the text at
    // 10. A missing label gives -1 and so 0, which compares the first text of the screen instead.
    const after = shown.indexOf('About Company') + 1;
    expect(shown.slice(after, after + 1)).toEqual(['Privacy Options']);
    fireEvent.press(screen.getByText('Privacy Options', { includeHiddenElements: true }));
    await settle();
    expect(fakeAds.privacyForm().calls).toBe(1);
  });

  it.each([
    ['consent does not ask for it', CONSENT_NOT_REQUIRED],
    ['consent has not been gathered', null],
  ])('is not there when %s', async (_, consent) => {
    // The null case never starts ads, so the consent state keeps its initial value.
    if (consent) await startAdsWith(consent);
    await openDrawer();
    // Finding this entry first proves that the drawer's list was rendered; otherwise the absence
    // checked next could simply mean a drawer that never opened.
    expect(screen.getByText('About Company', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Privacy Options', { includeHiddenElements: true })).toBeNull();
  });
});
