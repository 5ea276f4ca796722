/*
 * Runs the five item gates through one shared table, since they differ only in the word that frees
 * them, and checks the choice of live page in a table of its own.
 */
import {
  canDownloadNote,
  canPlayVideo,
  canTakeCompleteTest,
  canTakeMonthTest,
  canViewNote,
  livePage,
} from './access';

// Each gate: its freeing word, then marks that must not free it for a student who has not paid.
describe.each([
  ['canViewNote', canViewNote, 'Free', ['free', 'FREE', ' Free', 'YES', 'Paid']],
  ['canDownloadNote', canDownloadNote, 'YES', ['yes', 'Yes', 'Free', 'YES ']],
  ['canPlayVideo', canPlayVideo, 'Free', ['free', 'Free ', 'success']],
  ['canTakeMonthTest', canTakeMonthTest, 'Free', ['free', 'FREE']],
  ['canTakeCompleteTest', canTakeCompleteTest, 'free', ['Free', 'FREE', ' free']],
] as const)('%s', (_, gate, word, others) => {
  // A freeing word opens whatever the payment status, so [word, 'Success'] is true while ['Paid',
  // 'Success'] is false: only lower-case "success" counts as paid. The [word] row needs strict
  // equality, because == would turn a one-item array into its text and open the gate.
  const rows: [unknown, string, boolean][] = [
    [word, 'invalid', true],
    [word, ' ', true],
    ['Paid', 'success', true],
    [undefined, 'success', true],
    [7, 'success', true],
    [word, 'Success', true],
    ['Paid', 'Success', false],
    [undefined, ' ', false],
    [null, '', false],
    [1, 'invalid', false],
    [[word], 'invalid', false],
    ...others.map((mark): [unknown, string, boolean] => [mark, 'invalid', false]),
  ];
  it.each(rows)('mark %j with payment status %j opens: %s', (mark, paymentStatus, opens) => {
    expect(gate(mark, paymentStatus)).toBe(opens);
  });
});

describe('livePage', () => {
  // An empty id wins over everything, even "free" with "success". A single space is not empty, so
  // ' ' with "free" gives the player.
  it.each([
    ['', 'free', 'success', 'noLiveClass'],
    ['', '', ' ', 'noLiveClass'],
    ['abc', 'free', 'invalid', 'live'],
    ['abc', '', 'success', 'live'],
    ['abc', 'Free', 'invalid', 'premium'],
    ['abc', 'FREE', ' ', 'premium'],
    ['abc', 'paid', 'Success', 'premium'],
    [' ', 'free', ' ', 'live'],
  ])('id %j, status %j, payment %j: %s', (id, status, payment, page) => {
    expect(livePage(id, status, payment)).toBe(page);
  });
});
