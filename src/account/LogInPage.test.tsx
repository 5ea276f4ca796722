/*
 * Drives the login page as a student would, by pressing tabs, typing into fields found by their
 * placeholder and sending the form to a fake backend. The helpers open the page in a chosen form
 * and fill it; a test then gives the backend one canned answer and checks the dialog, the requests
 * sent and the student saved. The groups cover the page in a fresh run, switching between the
 * forms, registration, login, the password reminder and, last, that no password reaches the debug
 * log. Registration and login save the student only after certain replies, so most failure cases
 * also check that nothing was saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, TextInput } from 'react-native';

import { captureDebugLog } from '../base/debugLog';
import { globals, setConfigured, setDeviceId } from '../core/globals';
import { readEmail, readMobile, readName, readPassword } from '../core/student';
import { preferences } from '../platform/preferences';
import { type Answer, fakeBackend, reply } from '../testing/fakeBackend';
import { renderScreen } from '../testing/render';
import { press, settle, type } from '../testing/actions';
import { PATHS, unboundDevice } from '../testing/fixtures';

// The login module keeps its form mode, its two login fields and its title for the whole run,
// and a test file is one run: the tests below run in order, the first ones seeing a fresh
// module. Later tests choose their form and fill their fields themselves.

const TITLE = 'KELVARO ACADEMY';
/**
 * The library's default normalizer trims text and collapses blanks. This one leaves it as it is,
 * so a message with line breaks or outer blanks must match to the character.
 */
const exactly = { normalizer: (text: string) => text };

beforeEach(async () => {
  jest.useFakeTimers();
  // The page's title is this name in capitals, as `TITLE` has it. It is set again before each
  // test, so a test that changes it does not affect the next.
  setConfigured({ appName: 'Kelvaro Academy' });
  setDeviceId('device-A');
  // Clears what an earlier test stored, so that the checks for an unsaved student start from empty
  // storage.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the page in whichever form the run last chose. Only the first group relies on that; the
 * two helpers below press a tab first.
 */
async function openLogInPage() {
  const view = renderScreen('LogInPage');
  await settle();
  return view;
}

/**
 * Fills only the fields given, keyed by their placeholder. The others are empty, because the
 * registration fields start afresh with each page.
 */
async function openRegistration(fields: Partial<Record<string, string>> = {}) {
  await openLogInPage();
  await press('New user');
  for (const [hint, text] of Object.entries(fields)) type(hint, text ?? '');
}

/**
 * Types both values even when they are empty: the login fields outlive the page, so an empty
 * string is needed to clear what an earlier test typed.
 */
async function openLogin(mobile: string, password: string) {
  await openLogInPage();
  await press('Old user');
  type('Mobile', mobile);
  type('Password', password);
}

/**
 * The keys are the placeholders of the registration form, so a test can replace a single value by
 * spreading this and naming the field again.
 */
const FILLED = {
  Name: 'Asha Rao',
  Mobile: '9876543210',
  Email: 'asha@example.com',
  'Create password': 'typed-secret',
};

/** The one "Alert" dialog on screen says exactly this. */
function expectAlert(message: string) {
  // Exactly one, so a second dialog stacked on the first fails the test as well.
  expect(screen.getAllByText('Alert')).toHaveLength(1);
  expect(screen.getAllByText(message, exactly)).toHaveLength(1);
}

async function closeAlert() {
  await press('OK');
  expect(screen.queryByText('Alert')).toBeNull();
}

/** The main frame has replaced the login page. */
async function expectFrame() {
  await settle();
  expect(screen.getByLabelText('Open menu')).toBeTruthy();
  expect(screen.queryByText('New user')).toBeNull();
}

/**
 * Reads through the student module's own readers, the password included, so the tests do not
 * depend on where each value is stored.
 */
const saved = async () => ({
  mobile: await readMobile(),
  name: await readName(),
  email: await readEmail(),
  password: await readPassword(),
});
/**
 * A value that was never stored reads as an empty string, not as null.
 */
const NOTHING_SAVED = { mobile: '', name: '', email: '', password: '' };

describe('LogInPage in a fresh run', () => {
  it('opens on the registration form with "New user" emphasised, titled with the app name', async () => {
    await openLogInPage();
    expect(screen.getByText(TITLE)).toBeTruthy();
    for (const hint of ['Name', 'Mobile', 'Email', 'Create password']) {
      expect(screen.getByPlaceholderText(hint)).toHaveDisplayValue('');
    }
    expect(screen.getByText('Register')).toBeTruthy();
    expect(screen.queryByText('Forgot password')).toBeNull();
    // The chosen tab is drawn at size 18 and the other at 15; later tests use the same pair to
    // tell which form is open.
    expect(screen.getByText('New user')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByText('Old user')).toHaveStyle({ fontSize: 15 });
  });

  it('exposes the chosen mode as the selected tab, the title as the heading, and each field’s purpose', async () => {
    await openLogInPage();
    expect(screen.getByRole('heading', { name: TITLE })).toBeTruthy();
    // Lists the fields in the order they are drawn, so the comparisons below also fix the order
    // and number of fields in each form.
    const purposes = () =>
      screen.UNSAFE_getAllByType(TextInput).map((f) => [f.props.placeholder, f.props.autoComplete]);
    expect(screen.getByRole('tab', { name: 'New user', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Old user', selected: false })).toBeTruthy();
    expect(purposes()).toEqual([
      ['Name', 'name'],
      ['Mobile', 'tel'],
      ['Email', 'email'],
      ['Create password', 'new-password'],
    ]);
    await press('Old user');
    expect(screen.getByRole('tab', { name: 'Old user', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'New user', selected: false })).toBeTruthy();
    expect(purposes()).toEqual([
      ['Mobile', 'tel'],
      ['Password', 'current-password'],
    ]);
    // Back to where the run's later tests expect it.
    await press('New user');
  });

  it('keeps the title it made at its first use when a configuration arrives later', async () => {
    await openLogInPage();
    // Arrives while the page is open. Switching the forms back and forth draws the page again, and
    // the second opening mounts a new one; neither may pick up the new name.
    act(() => setConfigured({ appName: 'Another Institute' }));
    await press('Old user');
    await press('New user');
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.queryByText('ANOTHER INSTITUTE')).toBeNull();
    screen.unmount();

    await openLogInPage();
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('opens a second page in the last chosen mode with the last typed login fields', async () => {
    await openLogInPage();
    // The mode is changed here and the page unmounted below, so only state held outside the page
    // can bring the login form back.
    await press('Old user');
    expect(screen.getByText('Old user')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByText('New user')).toHaveStyle({ fontSize: 15 });
    type('Mobile', '9000000001');
    type('Password', 'kept-secret');
    screen.unmount();

    await openLogInPage();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Old user')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByPlaceholderText('Mobile')).toHaveDisplayValue('9000000001');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('kept-secret');
    // Leaves the run in registration mode, which is why the third page opens on "Register" without
    // a press.
    await press('New user');
    type('Name', 'Typed Once');
    screen.unmount();

    // The registration fields belong to the page: a new page starts them empty.
    await openLogInPage();
    expect(screen.getByText('Register')).toBeTruthy();
    expect(screen.getByPlaceholderText('Name')).toHaveDisplayValue('');
    await press('Old user');
    expect(screen.getByPlaceholderText('Mobile')).toHaveDisplayValue('9000000001');
  });
});

describe('LogInPage forms', () => {
  // Within a single page the registration fields survive a switch too; they are lost only when the
  // page itself goes. "Password" must be absent on the registration form, whose own field is
  // called "Create password".
  it('keeps the texts of both forms when the student switches between them', async () => {
    await openLogin('9123456789', 'secret');
    await press('New user');
    type('Name', 'Asha');
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    await press('Old user');
    expect(screen.getByPlaceholderText('Mobile')).toHaveDisplayValue('9123456789');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('secret');
    await press('New user');
    expect(screen.getByPlaceholderText('Name')).toHaveDisplayValue('Asha');
  });

  it('masks both password fields', async () => {
    await openRegistration();
    expect(screen.getByPlaceholderText('Create password').props.secureTextEntry).toBe(true);
    await press('Old user');
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    // The mobile field is the counterexample: masking must not spread to the other fields.
    expect(screen.getByPlaceholderText('Mobile').props.secureTextEntry).toBe(false);
  });

  it('leaves the app on back: it is the only page on the stack', async () => {
    // Replaced by a stub, so the call is only counted. It is restored at the end so that later
    // tests do not inherit the stub.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openLogInPage();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('shows the separator and the reminder button on the login form', async () => {
    await openLogin('', '');
    expect(screen.getByText('or')).toBeTruthy();
    expect(screen.getByText('Forgot password')).toBeTruthy();
  });
});

describe('registration', () => {
  // Each row leaves out one more field from the end, which fixes the order of the checks: name,
  // mobile, email, password. The last row has everything but the name and must still ask for the
  // name. "98" and "a@x" get past their checks, so only emptiness counts here.
  it.each([
    [{}, 'Please Enter Your Name'],
    [{ Name: 'Asha' }, 'Please Enter Your Mobile Number'],
    [{ Name: 'Asha', Mobile: '98' }, 'Please Enter Your Email Id.'],
    [{ Name: 'Asha', Mobile: '98', Email: 'a@x' }, 'Please Enter Password'],
    [{ Mobile: '98', Email: 'a@x', 'Create password': 'p' }, 'Please Enter Your Name'],
  ])('with %j says "%s" and sends nothing', async (fields, message) => {
    const backend = fakeBackend();
    await openRegistration(fields);
    await press('Register');
    expectAlert(message);
    expect(backend.requests).toEqual([]);
    await closeAlert();
    expect(screen.getByText('Register')).toBeTruthy();
  });

  // A single blank is enough to pass the checks, since the values are not trimmed before they are
  // tested. The request therefore goes out, and the answer is one that keeps the student on the
  // page.
  it('counts fields of blanks as filled', async () => {
    const backend = fakeBackend().on(
      PATHS.studentRegister3,
      reply.text('This no is already registered'),
    );
    await openRegistration({ Name: ' ', Mobile: ' ', Email: '  ', 'Create password': ' ' });
    await press('Register');
    expect(backend.to(PATHS.studentRegister3)).toHaveLength(1);
  });

  it('sends the typed values on the primary host in the backend order', async () => {
    const backend = fakeBackend().on(
      PATHS.studentRegister3,
      reply.text('This no is already registered'),
    );
    // These characters have a meaning of their own in a URL. Unescaped, `&` would start a new
    // parameter and `#` would cut off the rest, so finding them whole in the query shows they were
    // encoded.
    await openRegistration({ ...FILLED, Name: 'Asha & Co', 'Create password': 'p&ss=1 2?#' });
    await press('Register');
    const [request] = backend.requests;
    expect([request.scheme, request.host, request.path]).toEqual([
      'https',
      'www.institute.example',
      PATHS.studentRegister3,
    ]);
    // Compared as a list of pairs, so the order of the parameters counts and not only their
    // values.
    expect(request.query).toEqual([
      ['name', 'Asha & Co'],
      ['email', 'asha@example.com'],
      ['password', 'p&ss=1 2?#'],
      ['mobile', '9876543210'],
      ['teacher_id', '3719'],
      ['deviceId', 'device-A'],
    ]);
    expect(backend.requests).toHaveLength(1);
  });

  it('sends an empty device identifier when the device query has not given one', async () => {
    // Undoes the identifier set before each test. The parameter must still be sent, last and
    // empty, and not be left out.
    unboundDevice();
    const backend = fakeBackend().on(
      PATHS.studentRegister3,
      reply.text('This no is already registered'),
    );
    await openRegistration(FILLED);
    await press('Register');
    expect(backend.to(PATHS.studentRegister3)[0].query.at(-1)).toEqual(['deviceId', '']);
  });

  it('saves the typed values and reaches the main frame on "record inserted"', async () => {
    // The line breaks and blanks around the text must not matter: the reply is recognised by what
    // is left after trimming.
    fakeBackend().on(PATHS.studentRegister3, reply.text('\n record inserted \r\n'));
    await openRegistration(FILLED);
    await press('Register');
    await expectFrame();
    expect(await saved()).toEqual({
      mobile: '9876543210',
      name: 'Asha Rao',
      email: 'asha@example.com',
      password: 'typed-secret',
    });
    // The password can be read back through `readPassword`, but must not lie in the ordinary
    // preferences under this key.
    expect(await preferences.get('StudentPassword')).toBeNull();
    expect(globals().b).toBe(true);
  });

  it('says "This no is already registered", even among blanks, and saves nothing', async () => {
    fakeBackend().on(PATHS.studentRegister3, reply.text('  This no is already registered\n'));
    await openRegistration(FILLED);
    await press('Register');
    expectAlert('This no is already registered');
    await closeAlert();
    // The typed details survive the refusal, so the student can correct the number without filling
    // in the form again.
    expect(screen.getByPlaceholderText('Name')).toHaveDisplayValue('Asha Rao');
    expect(await saved()).toEqual(NOTHING_SAVED);
    expect(globals().b).toBe(false);
  });

  // Each of these comes with status 400, and the status decides: even "record inserted" counts as
  // a refusal then. The page answers with a fixed sentence of its own in each case.
  it.each([
    ['a malformed mobile', 'mobile is not a phone number'],
    ['a device id out of shape', 'deviceId out of shape'],
    ['a refusal that reads like a success', 'record inserted'],
    ['an empty refusal', ''],
  ])(
    'says the institute did not accept the details after a refusal of %s, not its reply, and saves nothing',
    async (_, body) => {
      const backend = fakeBackend().on(PATHS.studentRegister3, reply.text(body, 400));
      await openRegistration(FILLED);
      await press('Register');
      expectAlert('The institute did not accept these details; please check them and try again.');
      // An empty body leaves no text to search for, so that row skips this check.
      if (body !== '') expect(screen.queryByText(body)).toBeNull();
      expect(await saved()).toEqual(NOTHING_SAVED);
      expect(globals().b).toBe(false);
      await closeAlert();
      // The typed details stay, to be checked and sent again.
      expect(screen.getByPlaceholderText('Mobile')).toHaveDisplayValue('9876543210');
      // A second request shows that the form is usable again once the dialog is closed.
      await press('Register');
      expect(backend.to(PATHS.studentRegister3)).toHaveLength(2);
    },
  );

  // Unlike a 400, none of these brings up a dialog. Two rows come close to a success: "record
  // inserted" with status 404, where the status wins, and "Record Inserted", which fails because
  // capitals count.
  it.each([
    ['no connection', reply.offline()],
    ['a failed status', reply.status(500)],
    ['an unavailable backend', reply.text('try later', 503)],
    ['a not-found status', reply.text('record inserted', 404)],
    ['the rate limit', reply.text('too many requests', 429)],
    ['another refusal status', reply.text('forbidden', 403)],
    ['an unknown reply', reply.text('Record Inserted')],
    ['an empty reply', reply.text('')],
  ])('after %s shows no message, and can send again', async (_, answer) => {
    const backend = fakeBackend().on(PATHS.studentRegister3, answer);
    await openRegistration(FILLED);
    await press('Register');
    expect(screen.queryByText('Alert')).toBeNull();
    expect(await saved()).toEqual(NOTHING_SAVED);
    expect(globals().b).toBe(false);
    await press('Register');
    expect(backend.to(PATHS.studentRegister3)).toHaveLength(2);
  });

  it('shows only a progress indicator in the form while the request is out', async () => {
    const backend = fakeBackend();
    // Keeps the request unanswered until `release`, so the page can be inspected in between.
    const held = backend.hold(PATHS.studentRegister3);
    await openRegistration(FILLED);
    await press('Register');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
    expect(screen.queryByText('Register')).toBeNull();
    // The tabs are not part of what the progress indicator replaces; they stay on screen during
    // the request.
    expect(screen.getByText('Old user')).toBeTruthy();
    // Released inside `act`, so that the state changes the answer causes are applied before the
    // page is read again.
    await act(async () => held.release(reply.text('This no is already registered')));
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expectAlert('This no is already registered');
  });
});

describe('login', () => {
  // A successful login answers with an array holding one record. Values passed in replace the
  // defaults, and there is no `Password` unless the test gives one.
  const record = (values: Record<string, unknown>) =>
    reply.json([{ Mobile: '9123456789', Name: 'Ravi', Email: 'ravi@example.com', ...values }]);

  // With both fields empty the mobile is asked for first; the password is looked at only once a
  // mobile is there.
  it.each([
    ['', '', 'Please Enter Mobile No.'],
    ['', 'secret', 'Please Enter Mobile No.'],
    ['9123456789', '', 'Please Enter Password.'],
  ])('with mobile %j and password %j says "%s" and sends nothing', async (m, p, message) => {
    const backend = fakeBackend();
    await openLogin(m, p);
    await press('Login');
    expectAlert(message);
    expect(backend.requests).toEqual([]);
  });

  it('counts fields of blanks as filled', async () => {
    const backend = fakeBackend().on(PATHS.studentLogin1, reply.json([]));
    await openLogin(' ', ' ');
    await press('Login');
    // Only the first two parameters matter here; the test below covers the complete query. The
    // empty array keeps the page open with a dialog.
    expect(backend.to(PATHS.studentLogin1)[0].query.slice(0, 2)).toEqual([
      ['mobile', ' '],
      ['password', ' '],
    ]);
  });

  it('sends the typed values on the bare host in the backend order', async () => {
    const backend = fakeBackend().on(PATHS.studentLogin1, reply.json([]));
    await openLogin('9123456789', 'pa ss&word=');
    await press('Login');
    expect(backend.requests.map((r) => [r.scheme, r.host, r.path, r.query])).toEqual([
      [
        'https',
        'institute.example',
        PATHS.studentLogin1,
        [
          ['mobile', '9123456789'],
          ['password', 'pa ss&word='],
          ['teacher_id', '3719'],
          ['deviceId', 'device-A'],
        ],
      ],
    ]);
  });

  // The two failures arrive in different forms: an unknown number as a plain sentence, a wrong
  // password as an empty JSON array. The sentence is not JSON, so it has to be recognised, after
  // trimming, as text.
  it.each([
    [
      'the not-registered text',
      reply.text('number not register create account'),
      'Wrong credential. Please register first',
    ],
    [
      'that text among blanks and line breaks',
      reply.text(' \n number not register create account\r\n'),
      'Wrong credential. Please register first',
    ],
    ['an empty array', reply.text('[]'), 'Wrong password.'],
  ])('after %s says "%s" and saves nothing', async (_, answer, message) => {
    fakeBackend().on(PATHS.studentLogin1, answer);
    await openLogin('9123456789', 'secret');
    await press('Login');
    expectAlert(message);
    await closeAlert();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(await saved()).toEqual(NOTHING_SAVED);
    expect(globals().b).toBe(false);
  });

  it('saves the values of the reply, its password too, and reaches the main frame', async () => {
    fakeBackend().on(
      PATHS.studentLogin1,
      record({ Name: 'Ravi Kumar', Password: 'server-secret' }),
    );
    // The typed password differs from the one in the reply on purpose: the saved one must be the
    // server's, as must the name and email.
    await openLogin('9123456789', 'typed-secret');
    await press('Login');
    await expectFrame();
    expect(await saved()).toEqual({
      mobile: '9123456789',
      name: 'Ravi Kumar',
      email: 'ravi@example.com',
      password: 'server-secret',
    });
    expect(await preferences.get('StudentPassword')).toBeNull();
    expect(globals().b).toBe(true);
  });

  // The record is saved although the page does not move on. The typed number does not fill in for
  // the missing one: the saved mobile stays empty.
  it('saves a record with an empty "Mobile" but stays, saying to register first', async () => {
    fakeBackend().on(PATHS.studentLogin1, record({ Mobile: '', Password: 'server-secret' }));
    await openLogin('9123456789', 'typed-secret');
    await press('Login');
    expectAlert('Wrong credential. Please register first');
    expect(await saved()).toEqual({
      mobile: '',
      name: 'Ravi',
      email: 'ravi@example.com',
      password: 'server-secret',
    });
    expect(globals().b).toBe(true);
    await closeAlert();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('logs a reply that is neither the known text nor JSON, shows nothing and stays usable', async () => {
    const backend = fakeBackend().on(PATHS.studentLogin1, reply.text('<b>Fatal error</b>'));
    const log = captureDebugLog();
    await openLogin('9123456789', 'secret');
    await press('Login');
    log.stop();
    // The line gives only the reason. The reply's text stays out of it, as the last group of tests
    // requires for replies that contain a password.
    expect(log.lines).toContain('login reply unreadable: not JSON');
    expect(screen.queryByText('Alert')).toBeNull();
    await press('Login');
    expect(backend.to(PATHS.studentLogin1)).toHaveLength(2);
  });

  // A 400 is silent here, whereas registration answers the same status with a dialog.
  it.each([
    ['no connection', reply.offline()],
    ['a failed status', reply.status(503)],
    ['a malformed-mobile refusal', reply.status(400)],
    ['the rate limit', reply.status(429)],
  ])('after %s shows no message, and can send again', async (_, answer) => {
    const backend = fakeBackend().on(PATHS.studentLogin1, answer);
    await openLogin('9123456789', 'secret');
    await press('Login');
    expect(screen.queryByText('Alert')).toBeNull();
    await press('Login');
    expect(backend.to(PATHS.studentLogin1)).toHaveLength(2);
  });

  it('shows only a progress indicator in the form while the request is out', async () => {
    const backend = fakeBackend();
    const held = backend.hold(PATHS.studentLogin1);
    await openLogin('9123456789', 'secret');
    await press('Login');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.queryByText('Forgot password')).toBeNull();
    // The empty array makes the held request end as a wrong password, so the form has to come back
    // together with a dialog.
    await act(async () => held.release(reply.json([])));
    await settle();
    // The form is back, behind the alert, which hides it from the screen reader meanwhile.
    expect(screen.getByText('Login', { includeHiddenElements: true })).toBeTruthy();
    expectAlert('Wrong password.');
  });
});

describe('password reminder', () => {
  it('says "Please Enter Mobile No." without a mobile and sends nothing', async () => {
    const backend = fakeBackend();
    // A password is filled in to show that it does not help: the reminder needs the mobile alone.
    await openLogin('', 'secret');
    await press('Forgot password');
    expectAlert('Please Enter Mobile No.');
    expect(backend.requests).toEqual([]);
  });

  // Neither the password nor the device identifier may go along, although the form holds one and
  // the run knows the other.
  it('asks on the bare host with the mobile and the institute only', async () => {
    const backend = fakeBackend().on(PATHS.forgetPassword, reply.text('sent'));
    await openLogin('9123456789', 'secret');
    await press('Forgot password');
    expect(backend.requests.map((r) => [r.scheme, r.host, r.path, r.query])).toEqual([
      [
        'https',
        'institute.example',
        PATHS.forgetPassword,
        [
          ['mobile', '9123456789'],
          ['teacher_id', '3719'],
        ],
      ],
    ]);
  });

  // The reply is shown without trimming or interpretation. Even the sentence that login turns into
  // "Wrong credential. Please register first" appears here in the server's own words.
  it.each([
    ['a text', ' Password sent to\nyour mobile  '],
    ['the not-registered text', 'number not register create account'],
  ])('shows %s exactly as received', async (_, text) => {
    fakeBackend().on(PATHS.forgetPassword, reply.text(text));
    await openLogin('9123456789', '');
    await press('Forgot password');
    expectAlert(text);
    await closeAlert();
    expect(screen.getByText('Forgot password')).toBeTruthy();
  });

  it('shows an empty reply as an empty message', async () => {
    fakeBackend().on(PATHS.forgetPassword, reply.text(''));
    await openLogin('9123456789', '');
    await press('Forgot password');
    // Looks for the dialog's title and button instead of its message, since an empty message
    // leaves nothing to find.
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    await closeAlert();
  });

  it.each([
    ['no connection', reply.offline()],
    ['a failed status', reply.status(500)],
    ['the rate limit', reply.status(429)],
  ])('after %s shows no message, and can ask again', async (_, answer) => {
    const backend = fakeBackend().on(PATHS.forgetPassword, answer);
    await openLogin('9123456789', '');
    await press('Forgot password');
    expect(screen.queryByText('Alert')).toBeNull();
    await press('Forgot password');
    expect(backend.to(PATHS.forgetPassword)).toHaveLength(2);
  });
});

describe('the debug log', () => {
  // Two different passwords, one typed and one sent by the server, so that a failure shows from
  // which side the leak came.
  const TYPED = 'typed-Secret-1';
  const FROM_REPLY = 'reply-Secret-2';

  // Each row names the case, the form to send, the path to answer and the answer. Several answers
  // carry a password inside text or JSON the page cannot use, and one sends the typed password
  // back, so logging a reply as received would be caught.
  it.each<[string, 'register' | 'login' | 'reminder', string, Answer]>([
    [
      'a login',
      'login',
      PATHS.studentLogin1,
      reply.json([{ Mobile: '91', Name: 'R', Email: 'e', Password: FROM_REPLY }]),
    ],
    [
      'an empty-mobile login',
      'login',
      PATHS.studentLogin1,
      reply.json([{ Mobile: '', Password: FROM_REPLY }]),
    ],
    [
      'an unreadable login reply',
      'login',
      PATHS.studentLogin1,
      reply.text(`Password: ${FROM_REPLY}`),
    ],
    [
      'a wrong kind of login reply',
      'login',
      PATHS.studentLogin1,
      reply.json({ Password: FROM_REPLY }),
    ],
    ['a failed login', 'login', PATHS.studentLogin1, reply.status(500)],
    ['a registration', 'register', PATHS.studentRegister3, reply.text('record inserted')],
    [
      'an unknown registration reply',
      'register',
      PATHS.studentRegister3,
      reply.text(`bad ${TYPED}`),
    ],
    ['a failed registration', 'register', PATHS.studentRegister3, reply.offline()],
    ['a reminder', 'reminder', PATHS.forgetPassword, reply.text(`Your password is ${FROM_REPLY}`)],
  ])('never holds a password after %s', async (_, form, path, answer) => {
    fakeBackend().on(path, answer);
    // Starts before the page is opened, so lines written while the fields are being filled are
    // covered as well.
    const log = captureDebugLog();
    if (form === 'register') {
      await openRegistration({ ...FILLED, 'Create password': TYPED });
      await press('Register');
    } else {
      await openLogin('9123456789', TYPED);
      await press(form === 'login' ? 'Login' : 'Forgot password');
    }
    log.stop();
    // Without at least one line the loop below would have nothing to check and the test would pass
    // for no reason.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const line of log.lines) {
      expect(line).not.toContain(TYPED);
      expect(line).not.toContain(FROM_REPLY);
    }
  });
});
