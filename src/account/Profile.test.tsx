/*
 * Drives the Profile screen through the rendered app against a fake backend and checks what is
 * shown, sent, stored and logged. Each test starts from storage holding the same student; most
 * then set the backend's answer, open the screen, type, press update and compare. The last group
 * starts from Frame instead, to follow edited values from one opening of the screen to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { captureDebugLog } from '../base/debugLog';
import { readEmail, readName, readPassword, saveStudent } from '../core/student';
import { preferences } from '../platform/preferences';
import { type Answer, fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { press, settle, type, shownTexts } from '../testing/actions';
import { PATHS } from '../testing/fixtures';

/**
 * Serves both as the saved student and as the values the screen is opened with. Every password
 * typed in these tests also contains "secret", so one pattern finds any of them in the log.
 */
const STUDENT = {
  name: 'Asha Verma',
  email: 'asha@example.com',
  mobile: '9876543210',
  password: 'old-secret',
};

// Storage is cleared before the student is saved, so values written by an earlier test cannot
// satisfy a later one.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await saveStudent(STUDENT);
});
afterEach(() => jest.useRealTimers());

async function openProfile() {
  renderScreen('Profile', STUDENT);
  await settle();
}

/**
 * Reads the input's value prop, so it sees the real text of the masked password too.
 */
const fieldValue = (label: string): unknown => screen.getByLabelText(label).props.value;

const pressUpdate = () => press('Update Profile');

describe('Profile', () => {
  it('opens filled with the values it was given, the password masked', async () => {
    await openProfile();
    expect(fieldValue('Name')).toBe('Asha Verma');
    expect(fieldValue('Email')).toBe('asha@example.com');
    expect(fieldValue('Password')).toBe('old-secret');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('ties a message under a field to it and has it announced; the icons are pictures, not buttons', async () => {
    fakeBackend();
    await openProfile();
    // The full list is compared, so an icon exposed as a button would add an entry and fail the
    // test; the second button has no accessibilityLabel.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      undefined,
    ]);
    type('Email', '');
    await pressUpdate();
    const field = screen.getByLabelText('Email');
    expect(field.props.accessibilityHint).toBe('Enter email');
    // getByRole throws on more than one match, so this also proves that only the one empty field
    // raised an alert.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter email');
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBeUndefined();
    expect(
      screen
        .UNSAFE_getAllByType(TextInput)
        .map((f) => [f.props.accessibilityLabel, f.props.autoComplete]),
    ).toEqual([
      ['Name', 'name'],
      ['Email', 'email'],
      ['Password', 'new-password'],
    ]);
  });

  // Each row pairs the fields to empty with the messages expected, in screen order.
  it.each([
    [['Name'], ['Enter name']],
    [['Email'], ['Enter email']],
    [['Password'], ['Enter password']],
    [
      ['Name', 'Password'],
      ['Enter name', 'Enter password'],
    ],
  ])('asks for every emptied field of %j under it and sends nothing', async (labels, messages) => {
    const backend = fakeBackend();
    await openProfile();
    for (const label of labels) type(label, '');
    // Emptying a field shows nothing yet; the messages appear only once update is pressed.
    expect(screen.queryByText(/^Enter /)).toBeNull();
    await pressUpdate();
    expect(screen.getAllByText(/^Enter /).map((t) => t.props.children as unknown)).toEqual(
      messages,
    );
    // The check happens before sending, so even one empty field keeps the request from leaving.
    expect(backend.requests).toEqual([]);
  });

  it('sends the new values on the primary host, keys in order, logging no password', async () => {
    const backend = fakeBackend().on(PATHS.updateProfile, reply.text('update'));
    const log = captureDebugLog();
    await openProfile();
    type('Name', 'Asha V');
    // A single space counts as filled and is sent untrimmed, as the expected query shows.
    type('Email', ' ');
    // The ampersand would split the query in two if it were not encoded; the pair must arrive
    // whole.
    type('Password', 'new&secret');
    await pressUpdate();
    log.stop();
    expect(log.lines.join('\n')).not.toMatch(/secret/);
    // The query is compared as a list of pairs, so order matters. The mobile number has no field
    // on the screen and comes from the student it was opened with.
    expect(backend.requests.map((r) => [r.scheme, r.host, r.path, r.query])).toEqual([
      [
        'https',
        'www.institute.example',
        PATHS.updateProfile,
        [
          ['name', 'Asha V'],
          ['email', ' '],
          ['password', 'new&secret'],
          ['mobile', '9876543210'],
          ['teacher_id', '3719'],
        ],
      ],
    ]);
  });

  it('saves the values, says so and closes on "update" with a line break', async () => {
    // The trailing line break must not stop the reply from being recognised as success.
    fakeBackend().on(PATHS.updateProfile, reply.text('update\n'));
    await openProfile();
    type('Name', 'Asha V');
    type('Password', 'new-secret');
    await pressUpdate();
    expect(await screen.findByText('profile update')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect([await readName(), await readEmail(), await readPassword()]).toEqual([
      'Asha V',
      'asha@example.com',
      'new-secret',
    ]);
    // readPassword has just returned the new password, so it is kept somewhere other than under
    // this preferences key.
    expect(await preferences.get('StudentPassword')).toBeNull();
  });

  // Success needs both a good status and the right text: the 400 row carries "update" and must
  // still count as a failure.
  it.each<[string, Answer]>([
    ['no connection', reply.offline()],
    ['a failed status', reply.status(500)],
    ['a refusal that carries "update"', reply.text('update', 400)],
    ['the rate limit', reply.status(429)],
    ['another reply', reply.text('error')],
    ['a reply echoing the password', reply.text('new-secret?')],
  ])('gives the form back, with no message, after %s', async (_, answer) => {
    fakeBackend().on(PATHS.updateProfile, answer);
    const log = captureDebugLog();
    await openProfile();
    type('Password', 'new-secret');
    // Taken after typing and before pressing, so the later comparison shows that no message was
    // added and the form came back unchanged.
    const before = shownTexts();
    await pressUpdate();
    log.stop();
    expect(shownTexts()).toEqual(before);
    expect(fieldValue('Password')).toBe('new-secret');
    // The phone keeps the old password, because saving waits for the backend's success.
    expect(await readPassword()).toBe('old-secret');
    expect(log.lines.join('\n')).not.toMatch(/secret/);
  });

  it('logs a reply it does not know by its length only: it may echo the password', async () => {
    fakeBackend().on(PATHS.updateProfile, reply.text('new-secret?'));
    const log = captureDebugLog();
    await openProfile();
    type('Password', 'new-secret');
    await pressUpdate();
    log.stop();
    // The reply "new-secret?" is 11 characters long, and that count is all the log may reveal.
    expect(log.lines).toContain('profile reply not understood (11 characters)');
  });

  it('counts the update as done when the backend has it but the phone cannot save it', async () => {
    fakeBackend().on(PATHS.updateProfile, reply.text('update'));
    // Only the next write fails. The spy is set after beforeEach has saved the student, so the
    // failure falls on the profile save, which the log line checked below confirms.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const log = captureDebugLog();
    await openProfile();
    type('Name', 'Asha V');
    await pressUpdate();
    log.stop();
    expect(await screen.findByText('profile update')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(log.lines.join('\n')).toMatch(
      /saving the profile on the phone failed: Error: disk full/,
    );
  });

  it('shows the progress indicator alone while the update is under way', async () => {
    const backend = fakeBackend();
    // Keeps the reply pending, so the screen can be examined in mid-request.
    const held = backend.hold(PATHS.updateProfile);
    await openProfile();
    await pressUpdate();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
    // Released inside act, so the updates that follow the reply are finished before the test ends.
    await act(async () => held.release(reply.text('update')));
  });
});

describe('Profile opened from the frame', () => {
  it('hands the new values back to the next opening; the drawer header keeps what it read', async () => {
    fakeBackend().on(PATHS.updateProfile, reply.text('update'));
    renderScreen('Frame');
    await settle();
    // Used for both openings, so the second takes the same path as the first. The drawer entry is
    // looked up with hidden elements included, as it may be hidden from accessibility.
    const openFromDrawer = async () => {
      fireEvent.press(screen.getByLabelText('Open menu'));
      await settle();
      fireEvent.press(screen.getByText('Update Profile', { includeHiddenElements: true }));
      await settle();
    };

    await openFromDrawer();
    type('Name', 'Asha V');
    type('Email', 'v@example.com');
    type('Password', 'new-secret');
    await pressUpdate();
    // The header still shows the old name and email after the update has been accepted.
    expect(screen.getByText('ASHA VERMA', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('asha@example.com', { includeHiddenElements: true })).toBeTruthy();
    // A string query matches the whole text, so "ASHA V" does not match "ASHA VERMA"; a refreshed
    // header would fail here.
    expect(screen.queryByText('ASHA V', { includeHiddenElements: true })).toBeNull();

    // The second opening must show the edited values, which proves that the frame does not pass on
    // the ones it first read.
    await openFromDrawer();
    expect(fieldValue('Name')).toBe('Asha V');
    expect(fieldValue('Email')).toBe('v@example.com');
    expect(fieldValue('Password')).toBe('new-secret');
  });
});
