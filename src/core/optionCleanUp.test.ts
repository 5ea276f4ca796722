import { cleanOption, type ReachedBy } from './optionCleanUp';

const BS_N = '\\n'; // backslash and n, as a backend writes them into a JSON text
const NL = '\n'; // a real line break

describe('cleanOption', () => {
  const full: ReachedBy[] = ['loading', 'palette', 'review'];

  it.each([
    ['<p>A</p><p>B</p>', 'AB', '<p>A</p><p>B</p>'],
    [`A${BS_N}B`, 'AB', 'AB'],
    [`<p>A${BS_N}</p>`, 'A', '<p>A</p>'],
    [`A${NL}B`, `A${NL}B`, `A${NL}B`],
    ['<P>A</P>', '<P>A</P>', '<P>A</P>'],
    ['<p class="x">A</p>', '<p class="x">A', '<p class="x">A</p>'],
    ['\\nn', 'n', 'n'],
    // The removals run one after the other: taking out "<p>" can join a backslash-n.
    ['\\<p>n', '', '\\<p>n'],
    ['plain', 'plain', 'plain'],
  ])('%j: fully %j, on PREVIOUS/NEXT %j', (option, fully, previousNext) => {
    for (const path of full) expect(cleanOption(option, path)).toBe(fully);
    expect(cleanOption(option, 'previousNext')).toBe(previousNext);
  });
});
