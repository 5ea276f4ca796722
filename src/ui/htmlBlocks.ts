import { ElementType, parseDocument } from 'htmlparser2';

type HtmlNode = ReturnType<typeof parseDocument>['children'][number];

export type RunStyle = {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  script: 'sub' | 'sup' | null;
};

/** A stretch of text in one style. */
export type Run = RunStyle & { text: string };

export type Block =
  | { kind: 'text'; runs: Run[]; depth: number; marker: string | null }
  | { kind: 'image'; src: string; alt: string; width: number | null; height: number | null };

const PLAIN: RunStyle = { bold: false, italic: false, underline: false, script: null };

const INLINE: Record<string, Partial<RunStyle>> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  u: { underline: true },
  sub: { script: 'sub' },
  sup: { script: 'sup' },
  span: {},
};

/** Outside the allow-list, but their text stands on lines of its own, as a browser shows it. */
const LINE_OF_ITS_OWN = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'table',
  'tr',
  'section',
  'article',
]);

/** Elements whose content is code or controls, never text to read: dropped whole. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'head',
  'title',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'textarea',
  'select',
  'button',
  'form',
]);

/** Only an absolute https address with nothing odd in it may be fetched for a picture. */
export const isHttpsAddress = (src: string): boolean =>
  /^https:\/\/[^\s\u0000-\u001f\u007f"'<>\\]+$/i.test(src);

const dimension = (value: string | undefined): number | null =>
  value !== undefined && /^[0-9]{1,4}$/.test(value.trim()) && Number(value) > 0
    ? Number(value)
    : null;

class Builder {
  readonly blocks: Block[] = [];
  private runs: Run[] = [];
  private depth = 0;
  private marker: string | null = null;

  private get atLineStart(): boolean {
    const last = this.runs[this.runs.length - 1];
    return last === undefined || last.text.endsWith(' ') || last.text.endsWith('\n');
  }

  private push(text: string, style: RunStyle): void {
    const last = this.runs[this.runs.length - 1];
    const same =
      last !== undefined &&
      last.bold === style.bold &&
      last.italic === style.italic &&
      last.underline === style.underline &&
      last.script === style.script;
    if (same) last.text += text;
    else this.runs.push({ ...style, text });
  }

  private trimEnd(): void {
    while (this.runs.length > 0) {
      const last = this.runs[this.runs.length - 1];
      last.text = last.text.replace(/[ \n]+$/, '');
      if (last.text !== '') return;
      this.runs.pop();
    }
  }

  text(data: string, style: RunStyle): void {
    // HTML collapses every run of white space to one blank; a no-break space is not white space.
    let text = data.replace(/[ \t\n\f\r]+/g, ' ');
    if (this.atLineStart && text.startsWith(' ')) text = text.slice(1);
    if (text !== '') this.push(text, style);
  }

  lineBreak(style: RunStyle): void {
    const last = this.runs[this.runs.length - 1];
    if (last !== undefined) last.text = last.text.replace(/ +$/, '');
    this.push('\n', style);
  }

  /** Ends the block being written; a block with no text is not kept. */
  flush(): void {
    this.trimEnd();
    if (this.runs.length > 0) {
      this.blocks.push({ kind: 'text', runs: this.runs, depth: this.depth, marker: this.marker });
      this.marker = null;
    }
    this.runs = [];
  }

  image(src: string, alt: string, width: number | null, height: number | null): void {
    this.flush();
    this.blocks.push({ kind: 'image', src, alt, width, height });
  }

  list(walk: () => void): void {
    this.flush();
    this.depth += 1;
    walk();
    this.flush();
    this.depth -= 1;
  }

  item(marker: string, walk: () => void): void {
    this.flush();
    this.marker = marker;
    walk();
    this.flush();
    this.marker = null;
  }
}

function walk(nodes: readonly HtmlNode[], style: RunStyle, out: Builder): void {
  for (const node of nodes) {
    if (node.type === ElementType.Text) {
      out.text(node.data, style);
      continue;
    }
    // Comments, CDATA, directives, scripts and style sheets are never shown.
    if (node.type !== ElementType.Tag) continue;
    const name = node.name.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) continue;
    const children = node.children;
    if (name in INLINE) {
      walk(children, { ...style, ...INLINE[name] }, out);
    } else if (name === 'br') {
      out.lineBreak(style);
    } else if (name === 'img') {
      const src = (node.attribs.src ?? '').trim();
      if (isHttpsAddress(src)) {
        out.image(
          src,
          node.attribs.alt ?? '',
          dimension(node.attribs.width),
          dimension(node.attribs.height),
        );
      }
    } else if (name === 'ul' || name === 'ol') {
      let number = 0;
      out.list(() => {
        for (const child of children) {
          if (child.type === ElementType.Tag && child.name.toLowerCase() === 'li') {
            number += 1;
            const marker = name === 'ol' ? `${number}. ` : '• ';
            out.item(marker, () => walk(child.children, style, out));
          } else {
            walk([child], style, out);
          }
        }
      });
    } else if (name === 'li') {
      out.item('• ', () => walk(children, style, out));
    } else if (name === 'p' || name === 'div' || LINE_OF_ITS_OWN.has(name)) {
      out.flush();
      walk(children, style, out);
      out.flush();
    } else {
      // Any other tag (a link included) is dropped; its text stays, plain and inert.
      walk(children, style, out);
    }
  }
}

/**
 * Simple HTML from the backend as blocks of styled text and pictures. Only the allow-listed
 * tags shape the result; no attribute is read except a picture's https address, its size and
 * its alternative text, so event handlers and links can never act.
 */
export function htmlBlocks(html: string): Block[] {
  const out = new Builder();
  walk(parseDocument(html).children, PLAIN, out);
  out.flush();
  return out.blocks;
}

/** What a screen reader reads for simple HTML: the text of its blocks, one blank between them. */
export const htmlPlainText = (html: string): string =>
  htmlBlocks(html)
    .map((block) =>
      block.kind === 'text' ? block.runs.map((run) => run.text).join('') : block.alt,
    )
    .filter((text) => text !== '')
    .join(' ');
