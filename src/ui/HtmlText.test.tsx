/*
 * Checks how simple HTML turns into native text, at two levels. The first suite calls `htmlBlocks`
 * directly and compares the blocks it returns, then tries `isHttpsAddress` on single addresses.
 * The second renders `HtmlText` and asks what a reader would find on the screen. The `texts`
 * helper flattens each block to its marker and joined runs, so styling and list depth are lost
 * there; run styles have a test of their own.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HtmlText } from './HtmlText';
import { htmlBlocks, isHttpsAddress } from './htmlBlocks';

/** The blocks' texts, markers included, as a reader would see them line by line. */
const texts = (html: string): string[] =>
  htmlBlocks(html).map((b) =>
    b.kind === 'text' ? (b.marker ?? '') + b.runs.map((r) => r.text).join('') : `[img ${b.src}]`,
  );

describe('htmlBlocks', () => {
  // Each row is a name, the HTML and the expected lines, one line per block. A nested list gives
  // two lines, "• a" then "1. b": the inner item starts its own block and takes the marker of its
  // own list. An empty array means that no block is left at all.
  it.each([
    ['paragraphs as blocks', '<p>A</p><p>B</p>', ['A', 'B']],
    ['divisions as blocks', '<div>A</div>text<div>B</div>', ['A', 'text', 'B']],
    ['text without tags', 'plain text', ['plain text']],
    ['a line break inside a block', 'A<br>B<br/>C', ['A\nB\nC']],
    ['white space collapsed as in a browser', '  A \n\t B  <b> C </b> ', ['A B C']],
    ['a no-break space kept', 'A&nbsp;&nbsp;B', ['A\u00a0\u00a0B']],
    ['entities decoded', '&lt;b&gt; &amp; &quot;x&quot; &#8730;2', ['<b> & "x" √2']],
    ['a bullet list', '<ul><li>one</li><li>two</li></ul>', ['• one', '• two']],
    ['a numbered list', '<ol><li>one</li><li><p>two</p></li></ol>', ['1. one', '2. two']],
    ['a nested list', '<ul><li>a<ol><li>b</li></ol></li></ul>', ['• a', '1. b']],
    ['a script dropped with its text', 'A<script>alert("x")</script>B', ['AB']],
    ['a style sheet dropped with its text', '<style>p{color:red}</style><p>A</p>', ['A']],
    ['an iframe dropped', '<iframe src="https://x.example">fallback</iframe>A', ['A']],
    ['a comment dropped', 'A<!-- hidden -->B', ['AB']],
    ['a link reduced to its text', '<a href="javascript:alert(1)">tap</a> me', ['tap me']],
    ['an unknown tag reduced to its text', '<font color="red">red</font>', ['red']],
    ['a heading on a line of its own', 'A<h3>B</h3>C', ['A', 'B', 'C']],
    ['empty paragraphs dropped', '<p></p><p> </p><p>A</p>', ['A']],
    [
      'an https picture as its own block',
      'A<img src="https://h.example/x.png">B',
      ['A', '[img https://h.example/x.png]', 'B'],
    ],
    [
      'a picture of another scheme dropped',
      '<img src="http://h.example/x.png"><img src="javascript:x"><img src="data:image/png;base64,AA">',
      [],
    ],
    ['a relative picture dropped', '<img src="/images/x.png">A', ['A']],
  ])('%s', (_, html, expected) => {
    // The whole array is compared, so a leftover empty block fails too: `<p></p><p> </p><p>A</p>`
    // must give exactly one line.
    expect(texts(html)).toEqual(expected);
  });

  // Inner tags add to the outer ones, so "both" is bold and italic. Blanks stay in the run where
  // they stand: the one between `</b>` and `<u>` becomes a plain run of its own.
  it('styles runs by their tags, nested', () => {
    const [block] = htmlBlocks('H<sub>2</sub>O <b>bold <i>both</i></b> <u>u</u>x<sup>2</sup>');
    // The `kind` check narrows the block type; for a picture block it yields false, which fails
    // the comparison.
    expect(block.kind === 'text' && block.runs).toEqual([
      { text: 'H', bold: false, italic: false, underline: false, script: null },
      { text: '2', bold: false, italic: false, underline: false, script: 'sub' },
      { text: 'O ', bold: false, italic: false, underline: false, script: null },
      { text: 'bold ', bold: true, italic: false, underline: false, script: null },
      { text: 'both', bold: true, italic: true, underline: false, script: null },
      { text: ' ', bold: false, italic: false, underline: false, script: null },
      { text: 'u', bold: false, italic: false, underline: true, script: null },
      { text: 'x', bold: false, italic: false, underline: false, script: null },
      { text: '2', bold: false, italic: false, underline: false, script: 'sup' },
    ]);
  });

  it.each([
    ['https://h.example/a.png', true],
    ['HTTPS://h.example/a.png', true],
    ['http://h.example/a.png', false],
    ['https:/h.example', false],
    ['https://h.example/a b.png', false],
    ['https://h.example/"onerror="x', false],
    ['//h.example/a.png', false],
    ['javascript:alert(1)//https://', false],
  ])('isHttpsAddress(%j) is %s', (src, ok) => {
    expect(isHttpsAddress(src)).toBe(ok);
  });
});

describe('HtmlText', () => {
  it('renders paragraphs as two separate texts', () => {
    render(<HtmlText html="<p>A</p><p>B</p>" />);
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('B')).toBeOnTheScreen();
    // A string query matches the full text, so this would find the two paragraphs run together.
    // `queryByText` returns null where `getByText` would throw.
    expect(screen.queryByText('AB')).toBeNull();
  });

  it('renders the cleaned option as one text', () => {
    render(<HtmlText html="AB" />);
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });

  it('never shows a script, and binds no event attribute', () => {
    render(<HtmlText html={'<p onclick="steal()">Q<script>document.write("leak")</script></p>'} />);
    expect(screen.getByText('Q')).toBeOnTheScreen();
    expect(screen.queryByText(/leak|steal/)).toBeNull();
    // A bound handler leaves no visible text, so the props of the rendered `Text` elements are
    // searched instead.
    const pressable = screen.UNSAFE_queryAllByType(Text).filter((t) => t.props.onPress);
    expect(pressable).toHaveLength(0);
  });

  it('keeps the styled part inside the block text', () => {
    // The lookup below passes its own normaliser because the default one collapses blanks and
    // would hide a doubled one.
    render(<HtmlText html="1.  What is <b>x</b>?" />);
    // As in a browser, the two blanks after the number read as one.
    expect(screen.getByText('1. What is x?', { normalizer: (text) => text })).toBeOnTheScreen();
    // Plain runs are bare strings in the block's text; the bold run gets a nested `Text`, which is
    // why it can be found alone.
    expect(screen.getByText('x')).toHaveStyle({ fontFamily: 'WorkSans-Bold' });
  });

  it('shows an https picture by its alternative text, and no other', () => {
    render(
      <HtmlText
        html={
          '<img src="https://h.example/graph.png" alt="graph"><img src="http://h.example/x.png" alt="plain">'
        }
      />,
    );
    // The `alt` text reaches the picture as its accessibility label, so the label shows which of
    // the two was rendered.
    expect(screen.getByLabelText('graph')).toBeOnTheScreen();
    expect(screen.queryByLabelText('plain')).toBeNull();
  });
});
