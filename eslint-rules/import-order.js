/**
 * Imports in two groups, each sorted by module path (case aside): packages and Node's modules first, then a
 * blank line, then our own modules, the parents' before the folder's own. The names inside braces are left
 * as written. A side-effect import (`import './x'`) keeps its place: what runs first may matter.
 */
const isRelative = (source) => source.startsWith('.');
const key = (node) => [isRelative(node.source.value) ? 1 : 0, node.source.value.toLowerCase()];
const before = (a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0);

/** Runs of imports that stand one after another with no side-effect import among them. */
function runsOf(body) {
  const runs = [];
  let run = [];
  for (const node of body) {
    if (node.type === 'ImportDeclaration' && node.specifiers.length > 0) run.push(node);
    else {
      if (run.length) runs.push(run);
      run = [];
    }
  }
  if (run.length) runs.push(run);
  return runs;
}

module.exports = {
  meta: {
    type: 'layout',
    fixable: 'code',
    docs: { description: 'packages first, then our own modules, each group sorted by path' },
    messages: {
      order: "'{{source}}' should come before '{{other}}'.",
      gap: 'One blank line between the packages and our own modules.',
    },
    schema: [],
  },
  create(context) {
    const code = context.sourceCode;
    return {
      Program(program) {
        for (const run of runsOf(program.body)) {
          const sorted = [...run].sort((a, b) => before(key(a), key(b)));
          const misplaced = run.findIndex((node, i) => node !== sorted[i]);
          const firstOwn = sorted.findIndex((n) => isRelative(n.source.value));
          const gapWrong =
            misplaced < 0 &&
            firstOwn > 0 &&
            sorted[firstOwn].loc.start.line - sorted[firstOwn - 1].loc.end.line !== 2;
          if (misplaced < 0 && !gapWrong) continue;
          const from = run[0].range[0];
          const to = run[run.length - 1].range[1];
          // Comments among the imports would be moved away from what they speak of: report, do not fix.
          const commented = code.getAllComments().some((c) => c.range[0] > from && c.range[1] < to);
          const fix = commented
            ? undefined
            : (fixer) => {
                const text = (nodes) => nodes.map((n) => code.getText(n)).join('\n');
                const packages = sorted.filter((n) => !isRelative(n.source.value));
                const own = sorted.filter((n) => isRelative(n.source.value));
                return fixer.replaceTextRange([from, to], [text(packages), text(own)].filter(Boolean).join('\n\n'));
              };
          if (misplaced >= 0) {
            const node = run[misplaced];
            const other = sorted.indexOf(node) < misplaced ? run[sorted.indexOf(node)] : sorted[misplaced];
            const should = sorted[misplaced];
            context.report({ node: should, messageId: 'order', data: { source: should.source.value, other: node === should ? other.source.value : node.source.value }, fix });
          } else context.report({ node: sorted[firstOwn], messageId: 'gap', fix });
        }
      },
    };
  },
};
