import demoJson from './demo.json';
import questionsJson from './questions.json';
import type { SeedInstitute, SeedMonthTest, SeedQuestion } from './types';

/** The generated practice questions start here, clear of the hand-written bank. */
const PRACTICE_FIRST_ID = 1001;

/** Generated questions, enough for the longest test the app must stay quick with (300). */
function practiceQuestions(count: number): SeedQuestion[] {
  return Array.from({ length: count }, (_, i) => {
    const a = i + 2;
    const b = (i % 7) + 3;
    const right = i % 4;
    const option = (k: number) => `<p>${a * b + k - right}</p>`;
    return {
      id: PRACTICE_FIRST_ID + i,
      question: `<p>Practice ${i + 1}: what is ${a} × ${b}?</p>`,
      options: [option(0), option(1), option(2), option(3)],
      answer: `option${right + 1}`,
      explanation: `<p>${a} × ${b} = <b>${a * b}</b>.</p>`,
    };
  });
}

const PRACTICE = practiceQuestions(300);

/** Two free practice tests of the last subject: 300 and 10 generated questions. */
function practiceTest(name: string, count: number, timing: string): SeedMonthTest {
  return {
    subject: '106',
    month: 'Practice',
    name,
    questions: PRACTICE.slice(0, count).map((q) => q.id),
    timing,
    levels: '0',
    test_date: '2026-03-30',
    pay_status: 'Free',
    links: '',
  };
}

const demo = demoJson as SeedInstitute;

export const demoInstitute: SeedInstitute = {
  ...demo,
  monthTests: [
    ...demo.monthTests,
    practiceTest('Practice: 300 questions', 300, '180'),
    practiceTest('Practice: 10 questions', 10, '10'),
  ],
};
export const demoQuestions: SeedQuestion[] = [...(questionsJson as SeedQuestion[]), ...PRACTICE];
export type { SeedInstitute, SeedQuestion } from './types';
