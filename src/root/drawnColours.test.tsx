// Every colour every screen draws, in the stated palette and in its high-contrast shades, held to
// what it was when the colours were last chosen on purpose: a refactoring of the theme moves none.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { saveStudent } from '../core/student';
import { setConfigured } from '../core/globals';
import { readQuestions } from '../exam/taking/requests';
import { pressBack, setHighTextContrast, settle } from '../testing/actions';
import { fakeBackend, reply } from '../testing/fakeBackend';
import {
  BATCH_RECORD,
  PATHS,
  PLAN_RECORD,
  SAVED_STUDENT,
  completeTestRecord,
  screenTestSetup,
} from '../testing/fixtures';
import { renderApp, renderScreen } from '../testing/render';
import type { RouteName } from '../core/routes';

screenTestSetup();

// The order matters: clearing after the save would wipe the student again.
beforeEach(async () => {
  await AsyncStorage.clear();
  await saveStudent(SAVED_STUDENT);
  // One subject and one test category, put in place without a configuration request.
  setConfigured({
    upi: 'rzp_test_key',
    subjects: [{ subjectId: '7', subjectName: 'Physics' }],
    testCategories: [{ id: '201', name: 'Full Syllabus Mock' }],
  });
});

/**
 * Only the question text depends on the number; options, answer and explanation are the same in
 * each record.
 */
const question = (n: number) => ({
  Question: `<p>Question ${n}</p>`,
  Option1: '<p>Joule</p>',
  Option2: '<p>Newton</p>',
  Option3: '<p>Watt</p>',
  Option4: '<p>Pascal</p>',
  Answer: 'Option2',
  Explanation: '<p>Force is measured in <b>newton</b>.</p>',
});
/**
 * Two answers for three questions, so the list is shorter than the questions and the third has no
 * entry.
 */
const finished = {
  questions: readQuestions([question(1), question(2), question(3)]),
  answers: [2, 1],
};
/**
 * Orders differ in nothing but their status, so a difference between two drawn orders comes from
 * it.
 */
const order = (status: string) => ({
  subject_test_name: 'Physics Batch By A Teacher',
  month: '3',
  payment_date: '2027-05-01 10:15:00.000',
  status,
  payment_expiry_date: '2027-07-30 10:15:00.000',
});
/**
 * One reply with two unlike records: the payment status first, the live class second.
 */
const live = [{ status: 'success' }, { LiveVideoId: 'abc', LiveVideoStatus: 'free' }];

/** The backend every screen below may ask, each with one record or two. */
function backend() {
  // Where rows can differ, the lists hold one of each, Free beside Paid and success beside
  // expired, so that a snapshot covers both kinds. A colour used by a kind of row that isn't
  // listed here goes unchecked.
  return fakeBackend()
    .on(PATHS.design, reply.json({ app_name: 'Rovaze Academy' }))
    .on(PATHS.getStudentDetails1, reply.json([{ deviceId: 'device-A' }]))
    .on(PATHS.newBatches, reply.json([BATCH_RECORD]))
    .on(PATHS.runningBatches, reply.json([BATCH_RECORD]))
    .on(PATHS.chaptersForNotes, reply.json([{ Name: 'motion in a line', Id: '11' }]))
    .on(PATHS.getSubjectPaymentStatus, reply.json(live))
    .on(
      PATHS.get_notes,
      reply.json({
        test: [
          { notes_name: 'Motion notes', pay_status: 'Free', status: 'YES', pdf: 'https://x/m.pdf' },
          { notes_name: 'Paid notes', pay_status: 'Paid', status: 'NO', pdf: '' },
        ],
      }),
    )
    .on(
      PATHS.getVideos,
      reply.json([
        { Name: 'What is a unit?', pay_status: 'Free', Link: 'phy-units-1' },
        { Name: 'Significant figures', pay_status: 'Paid', Link: 'phy-units-2' },
      ]),
    )
    .on('/videos/phy-units-1/18.mp4', reply.status(206))
    .on('/videos/phy-units-1/22.mp4', reply.status(206))
    .on(PATHS.subjectWisePayment, reply.json([PLAN_RECORD]))
    .on(PATHS.addChat, reply.text('record inserted'))
    .on(PATHS.purchasedMaterial, reply.json([order('success'), order('expired')]))
    .on(PATHS.getTestMonth, reply.json([{ month: 'January 2026' }]))
    .on(
      PATHS.getMonthwiseTest,
      reply.json([
        { name: 'Motion test', Question_id: '1,2,3', timing: '30', pay_status: 'Free' },
        { name: 'Paid test', Question_id: '4,5', timing: '30', pay_status: 'Paid' },
      ]),
    )
    .on(PATHS.getTestQues, reply.json([question(1), question(2), question(3)]))
    .on(PATHS.getSubTest, reply.json([{ subtest: 'Paper 1: Science', Id: 2011 }]))
    .on(
      PATHS.getCompleteSubTest_TestList,
      reply.json([completeTestRecord('Free'), completeTestRecord('Paid')]),
    );
}

/**
 * Takes the first match, hidden elements included, and then lets the work it set off finish. The
 * query throws when nothing matches, so a renamed button fails the test instead of recording the
 * wrong state of the screen.
 */
const press = async (text: string | RegExp) => {
  fireEvent.press(screen.getAllByText(text, { includeHiddenElements: true })[0]);
  await settle();
};
/**
 * The same by accessibility label, for controls that are found by their label and not by visible
 * text.
 */
const pressLabel = async (label: string | RegExp) => {
  fireEvent.press(screen.getAllByLabelText(label, { includeHiddenElements: true })[0]);
  await settle();
};

/** Opens one screen with its params and lets its first requests answer. */
async function open<R extends RouteName>(...screenAndParams: Parameters<typeof renderScreen<R>>) {
  renderScreen(...screenAndParams);
  await settle();
}
const chapter = { subjectId: '7', chapterId: '11', paymentStatus: ' ' } as const;
/**
 * These values repeat those in the live reply above, so the params and the backend tell the screen
 * the same thing.
 */
const liveClass = {
  paymentStatus: 'success',
  liveVideoId: 'abc',
  liveVideoStatus: 'free',
  subjectId: '7',
} as const;

// How each screen is reached, with its dialogs and drawers open where it has them.
const SCREENS: [string, () => Promise<void>][] = [
  [
    'the splash',
    async () => {
      // The whole app is rendered here, since the splash is where it starts. The wait is short
      // because the splash moves on 3000 ms after its reads end, and a longer one could record the
      // next screen instead.
      renderApp();
      await settle(100);
    },
  ],
  [
    'the registration form',
    async () => {
      await open('LogInPage');
      await press('New user');
    },
  ],
  [
    'the login form and its alert',
    async () => {
      await open('LogInPage');
      await press('Old user');
      // Login is pressed with nothing typed, which is what brings up the alert.
      await press('Login');
    },
  ],
  [
    'the home tab with the drawer and the closing question',
    async () => {
      await open('Frame');
      await pressLabel('Open menu');
      await pressBack();
      await pressBack();
    },
  ],
  ...(['Batches', 'Study Material', 'Test'] as const).map((tab): [string, () => Promise<void>] => [
    `the ${tab} tab`,
    async () => {
      await open('Frame');
      // Found by role, because the same words can also stand elsewhere on the page as plain text.
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await settle();
    },
  ]),
  [
    'the profile',
    () => open('Profile', { name: 'Asha', email: 'a@example.com', mobile: '98', password: 'p' }),
  ],
  ['the orders', () => open('PurchasedMaterial', { mobile: '9876543210' })],
  [
    'no orders',
    async () => {
      // The test has already set up the full backend when this runs. This one knows a single path
      // and answers it with an empty list, so that the screen draws its empty state.
      fakeBackend().on(PATHS.purchasedMaterial, reply.json([]));
      await open('PurchasedMaterial', { mobile: '9876543210' });
    },
  ],
  ['the plans', () => open('Membership')],
  ['the about page', () => open('AboutUs')],
  ['the new batches', () => open('NewBatches')],
  ['the running batches', () => open('RunningBatches')],
  [
    'no batches',
    async () => {
      // Set up before the screen opens, as its first request must already meet the empty list.
      fakeBackend().on(PATHS.newBatches, reply.json([]));
      await open('NewBatches');
    },
  ],
  ['the chapters', () => open('Chapters', { subjectId: '7', studentMobile: '9876543210' })],
  ['the notes tab', () => open('VideoPdfFrame', chapter)],
  [
    'the videos tab and the quality choice',
    async () => {
      await open('VideoPdfFrame', chapter);
      await press('Videos');
      // The backend answers 206 for two files of this video, which gives the quality choice
      // something to offer.
      await pressLabel('Play What is a unit?');
    },
  ],
  ['the PDF viewer', () => open('PDFScreen', { path: 'file:///notes.pdf' })],
  [
    'the video player',
    () => open('YoutubeVideoPlayer', { address: 'https://www.institute.example/v.mp4' }),
  ],
  ['the live class', () => open('LiveVideoPlayer', liveClass)],
  [
    'the live class with its toast',
    async () => {
      await open('LiveVideoPlayer', liveClass);
      fireEvent.changeText(screen.getByLabelText('Ask doubt ?'), 'Why?');
      fireEvent.press(screen.getByText('SEND'));
      // A wait of its own, so that the message has been sent and the toast is still on show when
      // the colours are read.
      await settle(500);
    },
  ],
  ['the test subjects', () => open('ChapterwiseTest')],
  ['the test months', () => open('TestChapters', { subjectId: '7', studentMobile: '9876543210' })],
  [
    'the month’s tests',
    () => open('CapterwiseTestList', { month: 'January', subjectId: '7', paymentStatus: ' ' }),
  ],
  ['the complete tests', () => open('CompleteTest')],
  ['the sub-tests', () => open('CompleteSubTestList', { testId: '201' })],
  [
    'the sub-test’s tests',
    () => open('CompleteTestList', { testId: '201', subTestId: 2011, paymentStatus: ' ' }),
  ],
  [
    'a test with its palette and the submit question',
    async () => {
      // Rendered directly and not through open, so that the wait can be chosen. An option is
      // picked before moving on, so the palette opened afterwards has an answered question to draw
      // beside the others; the submit question then comes up over it.
      renderScreen('Test', { questionIds: '1,2,3', testTime: '30' });
      await settle(10);
      await pressLabel('Newton');
      await press('NEXT');
      await pressLabel('Question palette');
      await press('SUBMIT');
    },
  ],
  ['the result', () => open('ResultCard', finished)],
  [
    'the review',
    async () => {
      await open('Result', finished);
      // Moves on from the first question, so the colours recorded are those of the second.
      await press('NEXT');
    },
  ],
];

type Node = ReturnType<typeof screen.toJSON>;

/** How often each element kind draws each colour in each property, style and props alike. */
function drawnColours(): string[] {
  // Keyed by the whole entry, so a colour that is drawn once more or once less changes the result
  // even when the set of colours stays the same.
  const counts = new Map<string, number>();
  const note = (type: string, key: string, value: unknown) => {
    // Matches names that end in color or colour in either case, such as tintColor and
    // backgroundColor, but not a plural like colors. Values that are neither text nor a number,
    // such as undefined or an animated object, are left out.
    if (!/colou?r$/i.test(key) || (typeof value !== 'string' && typeof value !== 'number')) return;
    const entry = `${type} ${key} ${String(value)}`;
    counts.set(entry, (counts.get(entry) ?? 0) + 1);
  };
  // The tree can be null when nothing is drawn, an array when there are several roots, and text
  // where an element holds words; just real elements carry props.
  const walk = (node: Node | string): void => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // Style is taken out here and handled by itself below, because its colours can sit inside
    // nested arrays.
    const { style, ...props } = node.props as Record<string, unknown>;
    Object.entries(props).forEach(([key, value]) => note(node.type, key, value));
    // Flattening lets later styles win, so a colour that another one overrides isn't counted. An
    // element without a style gives undefined, hence the empty object on the next line.
    const flat = StyleSheet.flatten(style as never) as Record<string, unknown> | undefined;
    Object.entries(flat ?? {}).forEach(([key, value]) => note(node.type, key, value));
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  // Two white views give one line such as "View backgroundColor #fff ×2". Sorting makes the list
  // independent of tree order, so moving an element without recolouring it leaves the snapshot as
  // it was.
  return [...counts].map(([entry, n]) => `${entry} ×${n}`).sort();
}

describe('the colours drawn', () => {
  it.each(SCREENS)('on %s stay as chosen, in both palettes', async (_, open) => {
    // Comes before open, since a screen sends its first requests as soon as it is rendered, and a
    // row may then put its own backend in place.
    backend();
    await open();
    // Icons whose font arrives after their first render show up on the next one.
    await setHighTextContrast(true);
    // Back to the stated palette after a full round of switching, so that late icons are already
    // in the first reading. Without it they would be missing from stated and turn up in the
    // comparison below.
    await setHighTextContrast(false);
    const stated = drawnColours();
    await setHighTextContrast(true);
    const contrast = drawnColours();
    await setHighTextContrast(false);
    // Switching there and back has to restore each colour and count, so an element that keeps its
    // high-contrast shade fails here, before either snapshot is compared.
    expect(drawnColours()).toEqual(stated);
    // The hint keeps the two snapshots of a row apart and tells which palette has changed.
    expect(stated).toMatchSnapshot('stated');
    expect(contrast).toMatchSnapshot('more contrast');
  });
});
