import { Parser } from 'htmlparser2';

import { webUrl } from '../platform/webUrl';
import { characterBoundary, cutIndex, ELLIPSIS, type TextBound } from '../utils/boundText';

/** A caption reduced to what the app draws: text, line breaks, bold and italic runs, http(s) links. */
export type CaptionNode =
  | { type: 'text'; text: string }
  | { type: 'break' }
  | { type: 'bold' | 'italic'; children: CaptionNode[] }
  | { type: 'link'; href: string; children: CaptionNode[] };

type Container = Extract<CaptionNode, { children: CaptionNode[] }>;

/** Elements whose content is never shown: code, styling, embedded documents and their fallbacks. */
const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'svg', 'math', 'head', 'title', 'textarea', 'select', 'button', 'canvas', 'audio', 'video', 'img',
]);
const BOLD = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const ITALIC = new Set(['i', 'em', 'cite']);
/** Blocks end their line, as a browser would lay them out. */
const BLOCKS = new Set(['p', 'div', 'li', 'blockquote', 'pre', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'section', 'article']);
/** Deeper nesting still shows its text, without further runs: a hostile caption cannot nest without end. */
const MAX_DEPTH = 16;

type Frame = { name: string; node: Container | null; dropped: boolean; inLink: boolean; depth: number };

/** Past this much HTML the rest is not read: far more than the text a caption can show. */
export const MAX_CAPTION_HTML = 100_000;

/** Parses service HTML into caption nodes. Nothing in it is executed or kept as markup. */
export function parseCaption(html: unknown): CaptionNode[] {
  if (typeof html !== 'string' || html === '') return [];
  const read = html.length > MAX_CAPTION_HTML ? html.slice(0, characterBoundary(html, MAX_CAPTION_HTML)) : html;
  const root: CaptionNode[] = [];
  const stack: Frame[] = [];
  const top = () => stack[stack.length - 1];
  const childrenOfTop = (): CaptionNode[] => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const node = stack[i].node;
      if (node) return node.children;
    }
    return root;
  };
  const lastOf = (list: CaptionNode[]) => list[list.length - 1];
  const addBreak = () => {
    childrenOfTop().push({ type: 'break' });
  };

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const parent = top();
        const dropped = (parent?.dropped ?? false) || DROPPED.has(name);
        const inLink = parent?.inLink ?? false;
        const depth = parent?.depth ?? 0;
        const frame: Frame = { name, node: null, dropped, inLink, depth };
        if (!dropped) {
          if (name === 'br') {
            addBreak();
          } else if (depth < MAX_DEPTH) {
            let node: Container | null = null;
            if (name === 'a' && !inLink) {
              const href = webUrl(attribs.href);
              if (href) node = { type: 'link', href, children: [] };
            } else if (BOLD.has(name)) {
              node = { type: 'bold', children: [] };
            } else if (ITALIC.has(name)) {
              node = { type: 'italic', children: [] };
            }
            if (node) {
              childrenOfTop().push(node);
              frame.node = node;
              frame.depth = depth + 1;
              frame.inLink = inLink || node.type === 'link';
            }
          }
        }
        stack.push(frame);
      },
      ontext(data) {
        if (top()?.dropped) return;
        const text = data.replace(/[ \t\n\r\f]+/g, ' ');
        if (text === '') return;
        const list = childrenOfTop();
        const last = lastOf(list);
        if (last?.type === 'text') last.text += text;
        else list.push({ type: 'text', text });
      },
      onclosetag(name) {
        // The parser closes every element it opened, in order (implied closes included).
        const frame = stack.pop();
        if (!frame || frame.name !== name || frame.dropped) return;
        if (BLOCKS.has(name)) {
          const list = childrenOfTop();
          const last = lastOf(list);
          if (last !== undefined && last.type !== 'break') addBreak();
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(read);
  parser.end();
  return tidy(root, true);
}

/** Drops empty runs and the line breaks at the caption's end. */
function tidy(nodes: CaptionNode[], atRoot = false): CaptionNode[] {
  const out: CaptionNode[] = [];
  for (const node of nodes) {
    if (node.type === 'text' || node.type === 'break') {
      out.push(node);
      continue;
    }
    const children = tidy(node.children);
    if (children.length > 0) out.push({ ...node, children });
  }
  while (atRoot && out.length > 0 && out[out.length - 1].type === 'break') out.pop();
  return out;
}

/** The caption's text as it reads, line breaks as "\n" (for tests and accessibility). */
export function captionText(nodes: CaptionNode[]): string {
  return nodes.map((n) => (n.type === 'text' ? n.text : n.type === 'break' ? '\n' : captionText(n.children))).join('');
}

/** The caption as shown: its text and line breaks counted in reading order, cut with "…" past `bound`. */
export function boundCaption(nodes: CaptionNode[], bound: TextBound): CaptionNode[] {
  let chars = bound.chars;
  let lines = bound.lines;
  let stopped = false;
  const walk = (list: CaptionNode[]): CaptionNode[] => {
    const out: CaptionNode[] = [];
    for (const node of list) {
      if (stopped) break;
      if (node.type === 'break') {
        if (lines <= 1) {
          out.push({ type: 'text', text: ELLIPSIS });
          stopped = true;
          break;
        }
        lines -= 1;
        out.push(node);
      } else if (node.type === 'text') {
        const cut = cutIndex(node.text, { chars, lines });
        if (cut >= 0) {
          out.push({ type: 'text', text: node.text.slice(0, cut) + ELLIPSIS });
          stopped = true;
          break;
        }
        chars -= node.text.length;
        out.push(node);
      } else {
        const children = walk(node.children);
        if (children.length > 0) out.push({ ...node, children });
      }
    }
    return out;
  };
  return walk(nodes);
}
