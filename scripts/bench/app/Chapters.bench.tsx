// First render of a long chapter list against a short one: the list is virtualised, so the
// long one should cost about the same. Measures and prints; asserts nothing.
import { screen } from '@testing-library/react-native';
import { performance as nodePerformance } from 'node:perf_hooks';

import { settle } from '../../../src/testing/actions';
import { fakeBackend, reply } from '../../../src/testing/fakeBackend';
import { renderScreen } from '../../../src/testing/render';
import { PATHS, screenTestSetup } from '../../../src/testing/fixtures';

const chapters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ Name: `chapter ${i + 1}`, Id: String(i + 1) }));

/** Milliseconds from the replies' arrival to the first row on screen, and the rows mounted. */
async function firstRender(n: number): Promise<{ ms: number; rows: number }> {
  const backend = fakeBackend().on(PATHS.getSubjectPaymentStatus, reply.json([{}]));
  const held = backend.hold(PATHS.chaptersForNotes);
  const view = renderScreen('Chapters', { subjectId: '7', studentMobile: '' });
  await settle(0);
  const started = now();
  held.release(reply.json(chapters(n)));
  await settle(0);
  screen.getByText('CHAPTER 1');
  const ms = now() - started;
  const rows = screen.queryAllByText(/^CHAPTER \d+$/).length;
  view.unmount();
  return { ms, rows };
}

// The test environment's clocks are coarse, and fake timers fake them: Node's own stays real.
const now = (): number => nodePerformance.now();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

screenTestSetup();

it('first render of 2000 chapters against 20', async () => {
  await firstRender(20); // warm-up
  await firstRender(2000);
  const short: number[] = [];
  const long: number[] = [];
  let rows = { short: 0, long: 0 };
  for (let i = 0; i < 7; i++) {
    const s = await firstRender(20);
    const l = await firstRender(2000);
    short.push(s.ms);
    long.push(l.ms);
    rows = { short: s.rows, long: l.rows };
  }
  const a = median(short);
  const b = median(long);
  process.stdout.write(
    `chapter list first render: 20 chapters ${a.toFixed(1)} ms (${rows.short} rows mounted), ` +
      `2000 chapters ${b.toFixed(1)} ms (${rows.long} rows mounted), ratio ${(b / a).toFixed(2)}× ` +
      '(median of 7)\n',
  );
});
