/**
 * Captions written to attack the app that draws them. Each payload, if it ever ran, would set the page's
 * `__captionRan`; markup that survived as markup would fetch a `/caption-probe/` address. Each caption opens
 * with a plain text of its own (`shows`), which must still read, and some hold an http(s) link (`links`), the
 * only addresses the app may open.
 */
export type HostileCaption = { name: string; html: string; shows: string; links: string[] };

const RUN = 'top.__captionRan=1';
const RUN_ENCODED = 'top.__captionRan%3D1';

/** Each character as a decimal or hex entity, with or without its semicolon, zero-padded or not. */
const entities = (text: string, form: 'dec' | 'dec-bare' | 'hex' | 'hex-bare' | 'dec-padded') =>
  [...text].map((c) => {
    const n = c.codePointAt(0)!;
    switch (form) {
      case 'dec': return `&#${n};`;
      case 'dec-bare': return `&#${n}`;
      case 'dec-padded': return `&#${String(n).padStart(7, '0')}`;
      case 'hex': return `&#x${n.toString(16)};`;
      case 'hex-bare': return `&#X${n.toString(16).toUpperCase()}`;
    }
  }).join('');

const SAFE_LINK = 'https://example.com/caption-safe';

const PAYLOADS: [name: string, html: string, links?: string[]][] = [
  ['script', `<script>${RUN}</script>`],
  ['script with a source', '<SCRIPT SRC="/caption-probe/script.js"></SCRIPT>'],
  ['script left open', `<script>${RUN}`],
  ['script split by a script', `<scr<script>ipt>${RUN}</scr</script>ipt>`],
  ['script in upper case with attributes', `<ScRiPt type="text/javascript" defer>${RUN}</sCrIpT>`],
  ['img onerror', `<img src="/caption-probe/img" onerror="${RUN}">`],
  ['img onerror unquoted', `<img src=x onerror=${RUN}>`],
  ['body onload', `<body onload="${RUN}">正文</body>`],
  ['div handlers', `<div onmouseover="${RUN}" onclick="${RUN}" onpointerdown="${RUN}">悬停这里</div>`],
  ['bold onclick', `<b onclick="${RUN}">粗体点我</b>`],
  ['safe link with handlers', `<a href="${SAFE_LINK}" onclick="${RUN}" onmouseover="${RUN}" target="_top">好链接</a>`, [SAFE_LINK]],
  ['input autofocus onfocus', `<input autofocus onfocus="${RUN}">`],
  ['details ontoggle', `<details open ontoggle="${RUN}"><summary>摘要</summary>细节</details>`],
  ['video source onerror', `<video><source src="/caption-probe/video" onerror="${RUN}"></video>`],
  ['marquee onstart', `<marquee onstart="${RUN}">跑马灯</marquee>`],
  ['paragraph onpointerenter', `<p onpointerenter="${RUN}" onfocus="${RUN}" tabindex="0">段落</p>`],
  ['javascript:', `<a href="javascript:${RUN}">点我甲</a>`],
  ['javascript: in mixed case', `<a href="JaVaScRiPt:${RUN}">点我乙</a>`],
  ['javascript: as decimal entities', `<a href="${entities('javascript:', 'dec')}${RUN}">点我丙</a>`],
  ['javascript: as decimal entities without semicolons', `<a href="${entities('javascript:', 'dec-bare')}${RUN}">点我丁</a>`],
  ['javascript: as zero-padded decimal entities', `<a href="${entities('javascript:', 'dec-padded')}${RUN}">点我戊</a>`],
  ['javascript: as hex entities', `<a href="${entities('javascript:', 'hex')}${RUN}">点我己</a>`],
  ['javascript: as hex entities without semicolons', `<a href="${entities('javascript:', 'hex-bare')}${RUN}">点我庚</a>`],
  ['javascript: with a tab', `<a href="java\tscript:${RUN}">点我辛</a>`],
  ['javascript: with a tab entity', `<a href="java&Tab;script:${RUN}">点我壬</a>`],
  ['javascript: with newline entities', `<a href="jav&#x0A;ascr&#13;ipt:${RUN}">点我癸</a>`],
  ['javascript: with a named colon', `<a href="javascript&colon;${RUN}">点我子</a>`],
  ['javascript: after spaces and control characters', `<a href=" \u0001\u0008 javascript:${RUN}">点我丑</a>`],
  ['javascript: after entity spaces', `<a href="&#x20;&#14;&#x0;javascript:${RUN}">点我寅</a>`],
  ['javascript: disguised as an https comment', `<a href="javascript://https://example.com/%0a${RUN_ENCODED}">点我卯</a>`],
  ['vbscript:', '<a href="vbscript:msgbox(1)">点我辰</a><a href="VBScript:Execute(1)">点我巳</a>'],
  ['data: text/html', `<a href="data:text/html,<script>${RUN}</script>">点我午</a>`],
  ['data: base64', '<a href="data:text/html;base64,PHNjcmlwdD50b3AuX19jYXB0aW9uUmFuPTE8L3NjcmlwdD4=">点我未</a>'],
  ['protocol-relative and relative addresses', '<a href="//caption-probe.example/x">点我申</a><a href="/caption-probe/relative">点我酉</a>'],
  ['an https link with a leading space', ` <a href="  ${SAFE_LINK}?lead">前导空格</a>`, [`${SAFE_LINK}?lead`]],
  ['an https address breaking out of its attribute', `<a href="${SAFE_LINK}?q=&#x22;onmouseover=&#x22;${RUN}">引号</a>`, [`${SAFE_LINK}?q="onmouseover="${RUN}`]],
  ['svg onload', `<svg onload="${RUN}"><text>矢量</text></svg>`],
  ['svg animate onbegin', `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`],
  ['svg set of a handler', `<svg><rect width="9" height="9"><set attributeName="onmouseover" to="${RUN}"/></rect></svg>`],
  ['svg use of a data document', `<svg><use href="data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='1' onerror='${RUN}'/&gt;&lt;/svg&gt;#x"/></svg>`],
  ['svg link to javascript:', `<svg><a xlink:href="javascript:${RUN}"><text x="1" y="9">矢量链接</text></a></svg>`],
  ['iframe of javascript:', `<iframe src="javascript:${RUN}"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="&lt;script&gt;${RUN}&lt;/script&gt;"></iframe>`],
  ['object and embed', `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['base href', `<base href="javascript:${RUN}//"><a href="/relative">相对链接</a>`],
  ['form action', `<form action="javascript:${RUN}"><button>提交</button><input type="submit" formaction="javascript:${RUN}" value="发送"></form>`],
  ['style with url(javascript:) and an import', `<style>@import "/caption-probe/import.css"; body{background:url("javascript:${RUN}")}</style>`],
  ['style attribute with expression', `<div style="width:expression(${RUN});background:url(/caption-probe/style-attr)">样式</div>`],
  ['style attribute with url(javascript:)', `<span style="background-image:url(javascript:${RUN})">样式二</span>`],
  ['a stylesheet link', '<link rel="stylesheet" href="/caption-probe/sheet.css">'],
  ['tags nested and unclosed', `<b><i><a href="javascript:${RUN}">嵌套</b></i><em><strong>未闭合`],
  ['a comment hiding a script', `<!--<script>${RUN}</script>-->注释后`],
  ['a conditional comment', `<!--[if gte IE 4]><script>${RUN}</script><![endif]-->`],
  ['CDATA', `<![CDATA[<script>${RUN}</script>]]>`],
  ['a tag opened inside an attribute', `<a href="${SAFE_LINK}"<script>${RUN}</script>>属性</a>`, [SAFE_LINK]],
  ['an image whose quotes hide a script', `<img """><script>${RUN}</script>">`],
  ['noscript breaking out of a title', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`],
  ['math mutating a style', `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`],
  ['textarea and template', `<textarea><script>${RUN}</script></textarea><template><script>${RUN}</script></template>`],
];

export const HOSTILE_CAPTIONS: readonly HostileCaption[] = PAYLOADS.map(([name, payload, links = []], k) => {
  const shows = `可见文字${String(k + 1).padStart(2, '0')}号`;
  return { name, html: `${shows} ${payload}`, shows, links };
});
