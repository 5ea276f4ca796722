// How large the kept test grows for a long test with heavy questions, against what the stores
// hold. Prints; asserts nothing.
import type { Question } from '../../../src/core/question';
import {
  encodeKeptProgress,
  encodeKeptTest,
  KEPT_QUESTIONS_LIMIT,
  utf8Length,
} from '../../../src/exam/taking/keptAttempt';

/** About `bytes` of question HTML: paragraphs with markup, quotes and a formula's symbols. */
function html(bytes: number, seed: number): string {
  const piece = `<p>Step ${seed}: a body of "mass" <b>m</b> moves at v = 3×10<sup>8</sup> m/s.</p>\\n`;
  // Copies are reckoned in UTF-8 bytes but `slice` counts UTF-16 units, and × is one unit but two
  // bytes, so the result only comes near `bytes`; the cut can also fall inside a tag.
  return piece.repeat(Math.ceil(bytes / utf8Length(piece))).slice(0, bytes);
}

it('the kept test of 300 questions of 10 KB of HTML each', () => {
  // Each question comes to about 10 KB: 4000 for its text, 4 × 1000 for the options and 2000 for
  // the explanation.
  const questions: Question[] = Array.from({ length: 300 }, (_, i) => ({
    question: html(4000, i),
    options: [html(1000, i), html(1000, i + 1), html(1000, i + 2), html(1000, i + 3)],
    answerKey: 'Option2',
    answer: 'Option2',
    explanation: html(2000, i),
  }));
  const test = {
    questionIds: Array.from({ length: 300 }, (_, i) => 1000 + i).join(','),
    testTime: '180',
    origin: [],
    questions,
    deadline: Date.now() + 180 * 60_000,
  };
  // Encoded with `Infinity` for the size printed as whole; only the second call, which leaves that
  // argument to its default, is timed.
  const whole = encodeKeptTest(test, '9876543210', Infinity);
  const started = performance.now();
  const idsOnly = encodeKeptTest(test, '9876543210');
  const encodeMs = performance.now() - started;
  // Answers cycle through 0 to 4, the index is that of the last question, and 5400 seconds is half
  // of the 180 minutes.
  const progress = encodeKeptProgress(test.deadline, {
    answers: questions.map((_, i) => i % 5),
    index: 299,
    secondsLeft: 5400,
  });
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  process.stdout.write(
    `kept test, 300 questions × 10 KB HTML: whole ${mib(utf8Length(whole))} UTF-8 ` +
      `(${mib(whole.length * 2)} as the web's UTF-16), limit for keeping the questions ` +
      `${mib(KEPT_QUESTIONS_LIMIT)}; kept as ids ${utf8Length(idsOnly)} bytes, written once ` +
      `after ${encodeMs.toFixed(0)} ms of encoding and measuring (Node); ` +
      `progress row ${utf8Length(progress)} bytes\n`,
  );
});
