import { HOSTILE_CAPTIONS } from '../../local-service/src/hostileCaptions';
import { boundCaption, captionText, parseCaption, type CaptionNode } from './captionHtml';

const text = (t: string): CaptionNode => ({ type: 'text', text: t });
const br: CaptionNode = { type: 'break' };

/** Every link address anywhere in the tree. */
function links(nodes: CaptionNode[]): string[] {
  return nodes.flatMap((n) => (n.type === 'link' ? [n.href, ...links(n.children)] : 'children' in n ? links(n.children) : []));
}

describe('parseCaption', () => {
  it('keeps text, line breaks, bold, italic and http(s) links, nested as written', () => {
    const nodes = parseCaption('前作→<a href="https://www.pixiv.net/artworks/5" target="_blank">illust/5</a><br /><strong>太字 <em>斜体</em></strong><br>end');
    expect(nodes).toEqual([
      text('前作→'),
      { type: 'link', href: 'https://www.pixiv.net/artworks/5', children: [text('illust/5')] },
      br,
      { type: 'bold', children: [text('太字 '), { type: 'italic', children: [text('斜体')] }] },
      br,
      text('end'),
    ]);
  });

  it('drops scripts and styles with their content, and unknown tags but not their text', () => {
    const nodes = parseCaption('a<script>alert("caption")</script><style>b{color:red}</style><span class="x">b</span><marquee>c</marquee><img src=x onerror="alert(1)">d');
    expect(nodes).toEqual([text('abcd')]);
  });

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">ここをクリック</a>'],
    ['javascript: with a line break and upper case', '<a href="JAVA&#10;SCRIPT:alert(1)">ここをクリック</a>'],
    ['javascript: with entities', '<a href="&#106;avascript:alert(1)">ここをクリック</a>'],
    ['data:', '<a href="data:text/html;base64,PHNjcmlwdD4=">ここをクリック</a>'],
    ['an app scheme', '<a href="pixiv://illusts/1">ここをクリック</a>'],
    ['a relative address', '<a href="/artworks/1">ここをクリック</a>'],
    ['no address', '<a>ここをクリック</a>'],
  ])('keeps the text of a link to %s, but not as a link', (_, html) => {
    const nodes = parseCaption(html);
    expect(links(nodes)).toEqual([]);
    expect(captionText(nodes)).toBe('ここをクリック');
  });

  it('decodes entities in text and addresses, and takes tags and attributes in any case', () => {
    const nodes = parseCaption('&lt;b&gt; &amp; &quot;&#x4E2D;&quot;&nbsp;<A HREF="https://a.example/?x=1&amp;y=2">l</A>');
    expect(captionText(nodes)).toBe('<b> & "中"\u00a0l');
    expect(links(nodes)).toEqual(['https://a.example/?x=1&y=2']);
  });

  it('collapses white space as a browser would and ends paragraphs with a line break', () => {
    expect(captionText(parseCaption('<p>one\n  two</p><p>three</p><div>four</div>'))).toBe('one two\nthree\nfour');
  });

  it('never nests a link in a link, and keeps runs of an unclosed tag to the end', () => {
    const nodes = parseCaption('<a href="https://a.example/">x<i><a href="https://b.example/">y</a></i></a><b>open');
    const nested = (list: CaptionNode[], inLink: boolean): boolean =>
      list.some((n) => (n.type === 'link' && inLink) || ('children' in n && nested(n.children, inLink || n.type === 'link')));
    expect(nested(nodes, false)).toBe(false);
    expect(captionText(nodes)).toBe('xyopen');
    expect(nodes.at(-1)).toEqual({ type: 'bold', children: [text('open')] });
  });

  it('keeps the text of a caption nested without end, without nesting as deep', () => {
    const depth = (nodes: CaptionNode[]): number => Math.max(0, ...nodes.map((n) => ('children' in n ? 1 + depth(n.children) : 0)));
    const nodes = parseCaption(`${'<b>'.repeat(5000)}deep${'</b>'.repeat(5000)}`);
    expect(captionText(nodes)).toBe('deep');
    expect(depth(nodes)).toBeLessThanOrEqual(16);
  });

  it.each([[''], [null], [undefined], [42], ['<br><br>'], ['<script>x</script>']])('gives nothing for %j', (html) => {
    expect(parseCaption(html)).toEqual([]);
  });

  it.each(HOSTILE_CAPTIONS.map((c) => [c.name, c] as const))('keeps only text and http(s) links of a hostile caption: %s', (_, c) => {
    const nodes = parseCaption(c.html);
    expect(captionText(nodes).startsWith(c.shows)).toBe(true);
    const hrefs = links(nodes);
    expect(hrefs.every((h) => /^https?:\/\/[^/\s]/.test(h))).toBe(true);
    expect(hrefs).toEqual(expect.arrayContaining(c.links));
  });
});

describe('boundCaption', () => {
  const bound = { chars: 10, lines: 3 };
  it.each<[string, string, string]>([
    ['a caption within the bound, whole', 'ab<br>cd<b>ef</b>', 'ab\ncdef'],
    ['cut in a run, the runs before it kept whole', 'abcd<b>efgh</b><i>ijkl</i>', 'abcd<b>efgh</b>ij…'],
    ['cut at the third line break', 'a<br>b<br>c<br>d', 'a\nb\nc…'],
    ['the line breaks of blocks count', '<p>a</p><p>b</p><p>c</p><p>d</p>', 'a\nb\nc…'],
    ['an emoji not split at the cut', 'abcdefghi😀z', 'abcdefghi…'],
  ])('%s', (_, html, shown) => {
    const nodes = boundCaption(parseCaption(html), bound);
    const runs = (list: CaptionNode[]): string =>
      list.map((n) => (n.type === 'text' ? n.text : n.type === 'break' ? '\n' : n.type === 'bold' ? `<b>${runs(n.children)}</b>` : runs(n.children))).join('');
    expect(shown.includes('<b>') ? runs(nodes) : captionText(nodes)).toBe(shown);
  });

  it('keeps a link cut inside it a link', () => {
    const nodes = boundCaption(parseCaption('abcdefgh<a href="https://example.com/x">linktext</a>'), bound);
    expect(nodes.at(-1)).toEqual({ type: 'link', href: 'https://example.com/x', children: [text('li…')] });
  });

  it('reads no more than its share of a caption of a million characters', () => {
    const nodes = boundCaption(parseCaption(`<p>${'Latin 文字 😀 '.repeat(100_000)}</p>`.repeat(2)), { chars: 5000, lines: 300 });
    expect(captionText(nodes).length).toBeLessThanOrEqual(5001);
    expect(captionText(nodes).endsWith('…')).toBe(true);
  });
});
