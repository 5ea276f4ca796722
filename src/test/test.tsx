/*
 * Runs one online test from loading its questions to handing over the answers. `Test` loads and
 * validates the reply, and mounts `TestTaking` only when it is usable; otherwise the same frame
 * shows progress or a message with inert buttons. `TestTaking` holds position, attempted flags and
 * dialogs, while `AnswerPane` holds the answers and mirrors them into a ref. Confirming the
 * submission or running out of time both end in `finish`, which replaces the screen with the
 * result. Going back instead leaves without a result.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Card } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import type { BackendRecord } from '../base/json';
import { decodeJson } from '../core/backend';
import { countdownStep, countdownText, wholeMinutes } from '../core/countdown';
import { cleanOption, type ReachedBy } from '../core/optionCleanUp';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { CentredProgress } from '../ui/CentredProgress';
import { HtmlText } from '../ui/HtmlText';
import { fonts } from '../ui/fonts';
import { iconButton } from '../ui/IconAction';
import { type Palette as Colours, usePalette, useStyles } from '../ui/palette';
import { Glyph } from '../ui/Glyph';
import { QuestionDialog } from '../ui/QuestionDialog';
import { BarButton, OPTIONS, OptionRow, useQuestionStyles } from './questionParts';
import {
  getTestQuestions,
  type QuestionView,
  readQuestions,
  readQuestionView,
  selectedOf,
} from './requests';

type Props = StackScreenProps<RootStackParamList, 'Test'>;
/**
 * Typed apart from the screen props because the inner components receive the navigation object
 * alone, not the route.
 */
type Navigation = StackNavigationProp<RootStackParamList, 'Test'>;

/** What the question reply came to once it arrived. */
type Arrived =
  | { kind: 'usable'; questions: BackendRecord[]; minutes: number; arrivedAt: number }
  | { kind: 'unusable' };

/**
 * The questions of the test. A reply that arrived but holds no question, or a test time that is
 * not a whole number of minutes, cannot be taken: the screen says so and runs no countdown. A
 * failed request fails the load, and the screen stays on its progress indicator.
 */
async function getHttp(questionIds: string, testTime: string): Promise<Arrived> {
  // Awaited outside the `try`, so a failed request rejects and fails the load, whereas a reply
  // that cannot be used is turned into `unusable` below.
  const text = await getTestQuestions(questionIds);
  // Taken before decoding, so time spent on parsing already counts against the test.
  const arrivedAt = Date.now();
  const minutes = wholeMinutes(testTime);
  try {
    const reply = decodeJson(text);
    debugLog(reply);
    const questions = readQuestions(reply);
    // Thrown inside the `try` so that a bad test time ends in the same `unusable` result and log
    // line as a bad reply. It also narrows `minutes` to a number for the return.
    if (minutes === null) throw new Error(`test time "${testTime}" is not whole minutes`);
    return { kind: 'usable', questions, minutes, arrivedAt };
  } catch (error) {
    debugLog('questions unusable: ', error);
    return { kind: 'unusable' };
  }
}

/** One online test: questions one at a time, a palette in the drawer, against the countdown. */
export function Test({ navigation, route }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { questionIds, testTime } = route.params;
  const { data } = useLoad(() => getHttp(questionIds, testTime), 'questions');
  // `TestTaking` seeds its state from these props once, at mount, so it must not be mounted before
  // the questions are there.
  if (data?.kind === 'usable') {
    return (
      <TestTaking
        navigation={navigation}
        initialQuestions={data.questions}
        minutes={data.minutes}
        arrivedAt={data.arrivedAt}
      />
    );
  }
  // No `asking`, `setAsking` or `onYes` is passed, so the submit question stays hidden and system
  // back goes straight to leaving the screen.
  return (
    <TestFrame
      navigation={navigation}
      countdown={<Text style={styles.countdown}>{countdownText(0)}</Text>}
      drawerOpen={false}
      setDrawerOpen={() => undefined}
      palette={null}
      onPrevious={noAction}
      onNext={noAction}
      onSubmit={noAction}
    >
      {data === undefined ? (
        <CentredProgress />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.message}>This test cannot be taken now.</Text>
          <Appbar.BackAction
            accessibilityLabel="Back to the test list"
            color={palette.blue}
            style={iconButton.style}
            onPress={() => navigation.goBack()}
          />
        </View>
      )}
    </TestFrame>
  );
}

const noAction = () => undefined;

/**
 * `minutes` and `arrivedAt` (milliseconds from `Date.now`) together fix when the test ends.
 */
type TakingProps = {
  navigation: Navigation;
  initialQuestions: BackendRecord[];
  minutes: number;
  arrivedAt: number;
};

function TestTaking({ navigation, initialQuestions, minutes, arrivedAt }: TakingProps) {
  // The records with the student's "selected": the only store of the answers, handed over whole.
  const answers = useRef(initialQuestions);
  // One flag per question, kept apart from the answers so that the palette has to change only on a
  // first attempt and not on each change of option.
  const [attempted, setAttempted] = useState(() => initialQuestions.map(() => false));
  const [currentIndex, setCurrentIndex] = useState(0);
  // Goes to `cleanOption` along with each option's text. It is `loading` for the first question
  // until the student moves by button or palette.
  const [reachedBy, setReachedBy] = useState<ReachedBy>('loading');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const [finished, setFinished] = useState(false);
  // A ref next to the `finished` state because it changes at once: if "Yes" and the timeout come
  // close together, the second call sees it before any render and cannot navigate again.
  const done = useRef(false);

  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    // Passed on as `running={false}`, which stops the countdown's interval.
    setFinished(true);
    setAsking(false);
    // Replaces the test instead of pushing, so going back from the result does not lead into the
    // finished test. `answers.current` is read only now and so holds the latest choices.
    navigation.replace('ResultCard', { questions: answers.current });
  }, [navigation]);

  // A chosen option can be changed but never withdrawn: once attempted, always attempted.
  const markAttempted = useCallback((index: number) => {
    setAttempted((flags) => {
      // Returning the same array tells React that nothing changed; a copy would redraw the frame
      // and palette on each change of option.
      if (flags[index]) return flags;
      const next = flags.slice();
      next[index] = true;
      return next;
    });
  }, []);

  // Closes the drawer as it moves, so the chosen question is in view. The index comes from the
  // palette, which draws one button per flag, so it is within range.
  const jumpTo = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      setReachedBy('palette');
      setDrawerOpen(false);
      if (attempted[index]) debugLog('ans');
    },
    [attempted],
  );

  // Highest valid index. With 10 questions it is 9: NEXT does nothing there and PREVIOUS does
  // nothing at 0. Neither wraps, and a refused move leaves `reachedBy` as it was.
  const last = initialQuestions.length - 1;
  const onPrevious = () => {
    if (currentIndex === 0) return;
    setCurrentIndex(currentIndex - 1);
    setReachedBy('previousNext');
  };
  const onNext = () => {
    if (currentIndex === last) return;
    setCurrentIndex(currentIndex + 1);
    setReachedBy('previousNext');
  };

  // The countdown calls this once, so a student who opens the drawer again in the last seconds is
  // not interrupted a second time.
  const closeDrawerAtTheEnd = useCallback(() => setDrawerOpen(false), []);

  return (
    <TestFrame
      navigation={navigation}
      countdown={
        <Countdown
          minutes={minutes}
          arrivedAt={arrivedAt}
          running={!finished}
          onTimeout={finish}
          onLastSeconds={closeDrawerAtTheEnd}
        />
      }
      drawerOpen={drawerOpen}
      setDrawerOpen={setDrawerOpen}
      asking={asking}
      setAsking={setAsking}
      palette={<Palette attempted={attempted} onJump={jumpTo} />}
      onPrevious={onPrevious}
      onNext={onNext}
      onSubmit={() => setAsking(true)}
      onYes={finish}
    >
      <AnswerPane
        initialQuestions={initialQuestions}
        answersRef={answers}
        currentIndex={currentIndex}
        reachedBy={reachedBy}
        onAnswered={markAttempted}
      />
    </TestFrame>
  );
}

/**
 * `initialQuestions` only seeds the pane's state; later answers leave through `answersRef`, and
 * `onAnswered` reports just the index.
 */
type PaneProps = {
  initialQuestions: BackendRecord[];
  answersRef: RefObject<BackendRecord[]>;
  currentIndex: number;
  reachedBy: ReachedBy;
  onAnswered: (index: number) => void;
};

/**
 * The question on display. An answer re-renders this pane alone; the screen around it (the
 * palette, the drawer, the bars) renders again only when a question is first attempted.
 */
const AnswerPane = memo(function AnswerPane(props: PaneProps) {
  const { initialQuestions, answersRef, currentIndex, reachedBy, onAnswered } = props;
  // What is shown; `answersRef` holds the same list for the hand-over.
  const [questions, setQuestions] = useState(initialQuestions);
  const record = questions[currentIndex];

  const setSelectedRadio = useCallback(
    (option: number) => {
      setQuestions((qs) => {
        // Tapping the option already chosen keeps the same list, so no new state is set.
        if (qs[currentIndex].selected === option) return qs;
        const next = qs.slice();
        // Copies the list and the one changed record; the other records are reused, and the
        // objects in `initialQuestions` are not modified.
        next[currentIndex] = { ...qs[currentIndex], selected: option };
        return next;
      });
      // Called outside the updater, since React expects updaters to be pure and may run them
      // twice. It runs for a repeated choice too, where `markAttempted` changes nothing.
      onAnswered(currentIndex);
    },
    [currentIndex, onAnswered],
  );
  // Before any later tap ("Yes") or tick can read it.
  useLayoutEffect(() => {
    // A layout effect runs synchronously with the commit; a passive one could leave a gap in which
    // `finish` hands over the list without the last answer.
    answersRef.current = questions;
  }, [answersRef, questions]);

  const selected = selectedOf(record);
  // The record keeps its identity while only its "selected" changes, so the card redraws only
  // when another question comes up.
  const view = useMemo(() => readQuestionView(record), [record]);
  return (
    <ScrollView>
      <QuestionCard
        number={currentIndex + 1}
        view={view}
        reachedBy={reachedBy}
        selected={selected}
        onSelect={setSelectedRadio}
      />
    </ScrollView>
  );
});

/**
 * The three optional members belong to the submit question; a frame without them cannot show it.
 */
type FrameProps = {
  navigation: Navigation;
  countdown: ReactNode;
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
  asking?: boolean;
  setAsking?: (asking: boolean) => void;
  palette: ReactNode;
  onPrevious: () => void;
  onNext: () => void;
  onSubmit: () => void;
  onYes?: () => void;
  children: ReactNode;
};

/** The drawer, the app bar with the menu button and the countdown, the body and the bottom bar. */
function TestFrame(props: FrameProps) {
  const questionStyles = useQuestionStyles();
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { navigation, drawerOpen, setDrawerOpen, asking = false, setAsking } = props;

  // System back, the browser's Back and Escape: the drawer first, then the question as "No",
  // else the test is abandoned at once, unscored.
  useFocusEffect(
    useCallback(() => {
      // Looks at the topmost layer first: with the drawer open and the question up, the first back
      // closes the drawer, the second the question, and the third leaves.
      const _onWillPop = () => {
        if (drawerOpen) setDrawerOpen(false);
        else if (asking) setAsking?.(false);
        else navigation.goBack();
        // True marks the event as handled; otherwise the default back action would follow as well.
        return true;
      };
      // On the web, the browser's Back and Escape reach this listener too.
      const subscription = BackHandler.addEventListener('hardwareBackPress', _onWillPop);
      // Runs when the screen loses focus and when a dependency changes, so one listener is
      // registered at a time and it sees the current `drawerOpen` and `asking`.
      return () => subscription.remove();
    }, [drawerOpen, asking, setDrawerOpen, setAsking, navigation]),
  );

  // The drawer reports its gestures through `onOpen` and `onClose`, keeping `drawerOpen` in step
  // with what is on screen. `safeButton={1}` is the position of "No" in the button list, so the
  // order of the buttons and this number must change together.
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      style={StyleSheet.absoluteFill}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => <DrawerContent palette={props.palette} />}
    >
      <View style={styles.page}>
        <Appbar.Header style={styles.bar}>
          <Appbar.Action
            icon={({ size }) => <Glyph name="menu" size={size} color={palette.white} />}
            accessibilityLabel="Question palette"
            accessibilityState={{ expanded: drawerOpen }}
            aria-expanded={drawerOpen}
            style={iconButton.style}
            onPress={() => setDrawerOpen(true)}
          />
          <View style={styles.titleBox}>{props.countdown}</View>
        </Appbar.Header>
        <View style={styles.body}>{props.children}</View>
        <View style={questionStyles.bottomBar}>
          <BarButton label="PREVIOUS" colour={palette.blue} onPress={props.onPrevious} />
          <View style={questionStyles.gap10} />
          <BarButton label="NEXT" colour={palette.blue} onPress={props.onNext} />
          <View style={styles.gap30} />
          <BarButton label="SUBMIT" colour={palette.red} onPress={props.onSubmit} />
        </View>
      </View>
      <QuestionDialog
        visible={asking}
        title="Alert"
        content="Do you really want to submit"
        buttons={[
          { label: 'Yes', onPress: () => props.onYes?.() },
          { label: 'No', onPress: () => setAsking?.(false) },
        ]}
        safeButton={1}
        onDismiss={() => setAsking?.(false)}
      />
    </Drawer>
  );
}

/**
 * The prop is renamed to `buttons` because `palette` is needed for the colours here. It is null
 * while no test is being taken, leaving only the legend and the line.
 */
const DrawerContent = memo(function DrawerContent({ palette: buttons }: { palette: ReactNode }) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  return (
    <ScrollView contentContainerStyle={styles.drawerContent}>
      <View style={styles.legend}>
        <LegendEntry colour={palette.red} label="Not Attempted" />
        <LegendEntry colour={palette.green} label="Attempted" />
      </View>
      <Text style={styles.hyphens}>{'-'.repeat(48)}</Text>
      {buttons}
    </ScrollView>
  );
});

function LegendEntry({ colour, label }: { colour: string; label: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.legendEntry}>
      <Glyph name="radio-button-checked" size={24} color={colour} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * `onJump` receives the zero-based index, whereas the buttons show and announce the number from 1.
 */
type PaletteProps = { attempted: readonly boolean[]; onJump: (index: number) => void };

/** `addButton`: one round button per question, green once attempted; wraps over lines. */
const Palette = memo(function Palette({ attempted, onJump }: PaletteProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.palette}>
      {attempted.map((done, index) => (
        <PaletteButton key={index} index={index} attempted={done} onJump={onJump} />
      ))}
    </View>
  );
});

/**
 * The colour is not the only sign of an attempt; the accessibility label says it in words, for
 * instance "Question 3, attempted" for index 2.
 */
const PaletteButton = memo(function PaletteButton(props: {
  index: number;
  attempted: boolean;
  onJump: (index: number) => void;
}) {
  const { index, attempted, onJump } = props;
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Question ${index + 1}, ${attempted ? 'attempted' : 'not attempted'}`}
      style={[styles.paletteButton, { backgroundColor: attempted ? palette.green : palette.red }]}
      onPress={() => onJump(index)}
    >
      <Text style={styles.paletteText}>{String(index + 1)}</Text>
    </Pressable>
  );
});

type CountdownProps = {
  minutes: number;
  arrivedAt: number;
  running: boolean;
  onTimeout: () => void;
  /** Called once, at the first tick that starts with 2 or fewer seconds left. */
  onLastSeconds: () => void;
};

/**
 * `startTimer`: ticks once a second, the seconds left read from the clock. It renders only
 * itself, so a tick never redraws the question or the palette.
 */
function Countdown({ minutes, arrivedAt, running, onTimeout, onLastSeconds }: CountdownProps) {
  const styles = useStyles(makeStyles);
  // Shown until the first tick, a second after mounting: 30 minutes start as 1800 seconds.
  const [remainingSeconds, setRemainingSeconds] = useState(60 * minutes);
  // Holds what the interval needs across ticks. The interval's closure is created once per run and
  // would otherwise keep the values of that render.
  const state = useRef({ remainingSeconds, drawerClosed: false, onTimeout, onLastSeconds });
  // Has no dependency list on purpose: after each render the newest callbacks are stored, so a
  // tick calls them without the interval being restarted.
  useEffect(() => {
    state.current.onTimeout = onTimeout;
    state.current.onLastSeconds = onLastSeconds;
  });

  useEffect(() => {
    // Once `running` turns false, the cleanup has cleared the old interval and no new one starts.
    if (!running) return;
    const countdown = setInterval(() => {
      const s = state.current;
      // Passes the time elapsed since the reply arrived, not a count of ticks: 90 seconds after
      // arrival it is 90000, even if some ticks came late or were skipped.
      const step = countdownStep(s.remainingSeconds, Date.now() - arrivedAt, minutes);
      if (step.kind === 'timeout') {
        // Stopped before the callback so that no further tick can fire; the return leaves the last
        // shown time in place while the result screen takes over.
        clearInterval(countdown);
        s.onTimeout();
        return;
      }
      if (step.closeDrawer && !s.drawerClosed) {
        // Set before the call and never reset, which is what limits `onLastSeconds` to one call.
        s.drawerClosed = true;
        s.onLastSeconds();
      }
      // Stored twice: the ref feeds the next tick, as the closure cannot see new state, and the
      // state redraws the text.
      s.remainingSeconds = step.secondsLeft;
      setRemainingSeconds(step.secondsLeft);
    }, 1000);
    return () => clearInterval(countdown);
  }, [running, arrivedAt, minutes]);

  return (
    <Text
      style={styles.countdown}
      accessibilityLabel={`Time left ${countdownText(remainingSeconds)}`}
    >
      {countdownText(remainingSeconds)}
    </Text>
  );
}

/**
 * `number` counts from 1. `selected` is compared with the options 1 to 4, so any other value
 * leaves all four unmarked.
 */
type CardProps = {
  number: number;
  view: QuestionView;
  reachedBy: ReachedBy;
  selected: number;
  onSelect: (option: number) => void;
};

/** The question on display with its four options; the question text is never cleaned. */
const QuestionCard = memo(function QuestionCard(props: CardProps) {
  const questionStyles = useQuestionStyles();
  const { number, view, reachedBy, selected, onSelect } = props;
  // The number becomes part of the HTML, so it is laid out together with the question text, as in
  // "3.  " followed by the question.
  const question = `${number}.  ${view.question}`;
  // Options are numbered from 1 but stored from 0, so option 1 is `view.options[0]` and option 4
  // is `view.options[3]`.
  return (
    <Card style={questionStyles.card}>
      <HtmlText html={question} textStyle={questionStyles.question} />
      {OPTIONS.map((k) => (
        <OptionRow
          key={k}
          k={k}
          html={cleanOption(view.options[k - 1], reachedBy)}
          checked={selected === k}
          onSelect={onSelect}
        />
      ))}
    </Card>
  );
});

/**
 * The type is imported as `Colours` because `Palette` names a component here. Palette buttons are
 * round because the radius of 20 is half their side of 40.
 */
const makeStyles = (palette: Colours) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.white },
    bar: { backgroundColor: palette.teal },
    body: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
    message: {
      fontSize: 16,
      fontFamily: fonts.regular,
      color: palette.black,
      textAlign: 'center',
      marginBottom: 10,
    },
    titleBox: { flex: 1, alignItems: 'flex-end', paddingRight: 16 },
    countdown: { color: palette.white, fontSize: 19, fontFamily: fonts.regular },
    drawer: { backgroundColor: palette.white },
    drawerContent: { padding: 10 },
    legend: { flexDirection: 'row', justifyContent: 'space-around' },
    legendEntry: { alignItems: 'center' },
    legendText: { fontStyle: 'italic', fontFamily: fonts.regular, color: palette.black },
    hyphens: { fontFamily: fonts.bold, color: palette.black, marginVertical: 8 },
    gap30: { width: 30 },
    palette: { flexDirection: 'row', flexWrap: 'wrap' },
    paletteButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      margin: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    paletteText: { color: palette.white, fontFamily: fonts.regular },
  });
