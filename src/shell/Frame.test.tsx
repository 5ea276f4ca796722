import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { readFileSync } from 'fs';
import { BackHandler, Linking } from 'react-native';

import { fakeShare } from '../testing/fakes';
import { captureDebugLog } from '../base/debugLog';
import { setConfigured } from '../core/globals';
import { saveStudent } from '../core/student';
import { preferences } from '../platform/preferences';
import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { pressBack, settle } from '../testing/actions';
import { PATHS } from '../testing/fixtures';

/**
 * Mixed case on purpose: the drawer shows the name in capitals, the profile form as it was saved.
 */
const STUDENT = {
  mobile: '9876543210',
  name: 'Asha Verma',
  email: 'asha@example.com',
  password: 'secret-1',
};

beforeEach(async () => {
  jest.useFakeTimers();
  // Must come before the save, which it would otherwise undo.
  await AsyncStorage.clear();
  await saveStudent(STUDENT);
});
afterEach(() => jest.useRealTimers());

/**
 * After the settling the frame has read the student from the store. Tests about the time before
 * that render the screen themselves.
 */
async function openFrame() {
  const view = renderScreen('Frame');
  await settle();
  return view;
}

async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
}

/** The drawer stays mounted while closed, hidden from assistive technology. */
const inDrawer = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/**
 * Opens the drawer first, as a user would. The lookup alone would not insist on it, because
 * `inDrawer` also finds entries in a closed drawer.
 */
async function chooseInDrawer(entry: string) {
  await openDrawer();
  fireEvent.press(inDrawer(entry));
  await settle();
}

describe('Frame', () => {
  it('names its tabs by their labels alone and exposes the chosen one', async () => {
    await openFrame();
    // Counted before and after the change, so a tab that stayed selected beside the new one would
    // fail the test.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Study Material' }));
    await settle();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Study Material', selected: true })).toBeTruthy();
    for (const name of ['Home', 'Batches', 'Test']) {
      expect(screen.getByRole('tab', { name, selected: false })).toBeTruthy();
    }
  });

  it('keeps the closed drawer hidden, and names its entries by their texts alone', async () => {
    await openFrame();
    const entries = [
      'Update Profile',
      'My Orders',
      'Make Payment',
      'Share App',
      'Call / Helpline',
      'About Company',
    ];
    const hidden = { includeHiddenElements: true };
    // A function, because the attribute has to be read anew after each step.
    const drawerHidden = () => screen.getByTestId('drawer', hidden).props['aria-hidden'];
    expect(drawerHidden()).toBe(true);
    for (const name of entries) {
      expect(screen.getByLabelText(name, hidden).props.accessibilityRole).toBe('button');
    }
    await openDrawer();
    expect(drawerHidden()).toBe(false);
    await pressBack();
    expect(drawerHidden()).toBe(true);
  });

  it('shows the saved student in the drawer header once they have been read', async () => {
    // Started before the render, so that lines logged during the first read are caught too.
    const log = captureDebugLog();
    renderScreen('Frame');
    // The read has not finished yet: neither picture nor name may appear, not even in the hidden
    // drawer.
    expect(screen.queryByLabelText('Student picture', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('ASHA VERMA', { includeHiddenElements: true })).toBeNull();
    await settle();
    log.stop();
    expect(screen.getByLabelText('Student picture', { includeHiddenElements: true })).toBeTruthy();
    expect(inDrawer('ASHA VERMA')).toBeTruthy();
    expect(inDrawer('9876543210')).toBeTruthy();
    expect(inDrawer('asha@example.com')).toBeTruthy();
    expect(log.lines).toContain('test response9876543210');
    // The password is among the values saved for the student, so this makes sure that no captured
    // line contains it.
    expect(log.lines.join('\n')).not.toContain('secret-1');
  });

  it('keeps the values it read when the saved values change later', async () => {
    await openFrame();
    // The store now differs from what the frame read at opening. The drawer must go on showing the
    // earlier name and address.
    await saveStudent({ ...STUDENT, name: 'Someone Else', email: 'else@example.com' });
    await openDrawer();
    expect(inDrawer('ASHA VERMA')).toBeTruthy();
    expect(inDrawer('asha@example.com')).toBeTruthy();
  });

  it('shares the student mobile between frames of the run', async () => {
    const first = await openFrame();
    first.unmount();
    // Changes the store between the two frames, so the mobile shown tells its source: the old one
    // can only come from memory, the new one only from the second frame's own read.
    await preferences.set('StudentMobile', '1112223333');
    renderScreen('Frame');
    // Before its own read the new frame already shows the mobile the first one read.
    expect(inDrawer('9876543210')).toBeTruthy();
    await settle();
    expect(inDrawer('1112223333')).toBeTruthy();
  });

  it('shows a later institute name in its title', async () => {
    await openFrame();
    // The frame is already mounted and renders again on this change, hence the `act`.
    await act(async () => setConfigured({ appName: 'Kelvaro Academy' }));
    expect(screen.getByText('Kelvaro Academy')).toBeTruthy();
  });

  it('closes an open drawer on back before asking to close the app', async () => {
    // Replaced so that nothing really closes and the calls can be counted.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openFrame();
    await openDrawer();
    await pressBack();
    // The first back was used up by the drawer, so the question has not been asked yet. The second
    // one asks it.
    expect(screen.queryByText('Are you sure ?')).toBeNull();

    await pressBack();
    expect(screen.getByText('Close App')).toBeTruthy();
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it('stays when the question is dismissed outside and lets the app close on "Yes"', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openFrame();
    await pressBack();
    // A press beside the dialog counts as "No": the question goes and the app stays.
    fireEvent.press(screen.getByTestId('question-dialog-backdrop'));
    await settle();
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('creates the home page afresh each time its tab is chosen', async () => {
    await openFrame();
    await act(async () => setConfigured({ sliderImages: ['https://pics.example/1.jpg'] }));
    // The open home page kept the card count it copied when it opened.
    expect(screen.queryByLabelText('Slider picture 1')).toBeNull();

    // Choosing another tab removes the home page, as the missing "Call Us" line shows. The return
    // then builds a new page, which reads the slider pictures set above.
    fireEvent.press(screen.getByText('Batches'));
    await settle();
    expect(screen.queryByText(/^Call Us : /)).toBeNull();
    fireEvent.press(screen.getByText('Home'));
    await settle();
    expect(screen.getByLabelText('Slider picture 1')).toBeTruthy();
  });

  it('opens the profile with the values the frame holds, closing the drawer first', async () => {
    await openFrame();
    // Saved after the frame's read. The form below still shows "Asha Verma", so its values were
    // handed over by the frame and not read from the store.
    await saveStudent({ ...STUDENT, name: 'Someone Else' });
    await chooseInDrawer('Update Profile');
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Verma');
    expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret-1');

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // The drawer closed before the push: back on the frame asks at once.
    await pressBack();
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
  });

  it('opens My Orders for the student mobile', async () => {
    // Created before the frame opens, so that its log holds the request made by the orders page.
    const backend = fakeBackend();
    await openFrame();
    await chooseInDrawer('My Orders');
    const [orders] = backend.to(PATHS.purchasedMaterial);
    expect(orders.query).toContainEqual(['studentMobile', '9876543210']);
  });

  it('opens the plans from "Make Payment"', async () => {
    const backend = fakeBackend();
    await openFrame();
    await chooseInDrawer('Make Payment');
    expect(backend.to(PATHS.subjectWisePayment)).toHaveLength(1);
    // The frame's menu button is no longer found, so the plans cover the frame.
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });

  it('opens the About page from "About Company"', async () => {
    await openFrame();
    await chooseInDrawer('About Company');
    expect(screen.getByText('Our Services :')).toBeTruthy();
  });

  it('shares the logo as a PNG file with the invitation', async () => {
    setConfigured({ appName: 'Kelvaro Academy' });
    await openFrame();
    await chooseInDrawer('Share App');
    const [shared] = fakeShare.shared();
    expect(shared).toMatchObject({
      type: 'image/png',
      message:
        'Download Kelvaro Academy from play store https://play.google.com/store/apps/details?id=brontel.vorirozariruvudir.vandorhall',
    });
    // The expected bytes are read from the asset itself, so the comparison holds when the picture
    // is replaced.
    const logo = new Uint8Array(readFileSync(`${__dirname}/../../assets/logo.jpg`));
    expect(await new File(String(shared.url)).bytes()).toEqual(logo);
  });

  // Each row has the entry to press, the log line expected and a function that makes the next
  // share or call fail once.
  it.each([
    ['Share App', 'share failed: Error: share failed', () => fakeShare.failNext()],
    [
      'Call / Helpline',
      'call failed: Error: no dialler',
      () => jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no dialler')),
    ],
  ])('only logs a failed "%s"', async (entry, line, fail) => {
    // Armed before the entry is pressed; the failure is used up by that one call.
    fail();
    const log = captureDebugLog();
    await openFrame();
    await chooseInDrawer(entry);
    log.stop();
    expect(log.lines).toContain(line);
    // The frame is still there and usable after the failure.
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it.each([
    ['0123456789', 'tel:0123456789'],
    ['', 'tel:'],
  ])('dials the helpline "%s"', async (number, address) => {
    setConfigured({ number });
    await openFrame();
    await chooseInDrawer('Call / Helpline');
    // Looks at the latest call only, so calls made by earlier tests do not matter.
    expect(Linking.openURL).toHaveBeenLastCalledWith(address);
  });
});
