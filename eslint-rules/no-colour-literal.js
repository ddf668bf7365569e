/**
 * Screens take their colours from the theme's palette (src/theme/), by role, so that both palettes reach every
 * view: a colour written into a screen would stay the same in the dark palette. Reported, in any string or
 * template text: a hex colour (#fff, #2196f3, #2196f380), a colour function (rgb(), rgba(), hsl(), hsla());
 * and a named CSS colour ('white', 'red', …) given as a colour: the value of a property or JSX attribute whose
 * name ends in "color" (color, backgroundColor, placeholderTextColor, …), an argument of a call whose name holds
 * "color" (setBackgroundColor), or a CSS declaration of one in style text ("color:red").
 *
 * The colours drawn over pictures and on the zoom viewer's and the crop screen's black stage, the same in both
 * schemes, are roles of the palettes too (`onPicture`, `stage`, …): one place tells what the app paints.
 *
 * The configuration leaves out src/theme/ (where the colours are written) and the tests (which state the
 * colours they expect).
 */

/** Named values that are no colour of the app's, with why. */
const ALLOWED = new Map([
  // No colour at all: what lies beneath shows (a status bar the app draws under, a picture's own ground).
  ['transparent', 'no colour: what lies beneath shows through'],
]);

// The named colours of CSS Color Module Level 4.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
);

const HEX = /(?:^|[\s:(,])(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8}))(?![0-9a-z_-])/i;
const FUNCTION = /\b(rgba?|hsla?)\s*\(/i;
const CSS_NAMED = /(?:^|[;{\s])(?:[a-z-]*color|background|border(?:-[a-z]+)?|fill|stroke|outline)\s*:\s*([a-z]+)\b/gi;
const COLOUR_NAME = /colou?r$/i;
const COLOUR_CALL = /colou?r/i;

/** The name of the property, attribute or call a string literal is the value of, if any. */
function ownerName(node) {
  const parent = node.parent;
  if (!parent) return null;
  if (parent.type === 'Property' && parent.value === node) {
    if (parent.key.type === 'Identifier') return { kind: 'property', name: parent.key.name };
    if (parent.key.type === 'Literal') return { kind: 'property', name: String(parent.key.value) };
  }
  if (parent.type === 'JSXAttribute' && parent.name.type === 'JSXIdentifier') return { kind: 'property', name: parent.name.name };
  if (parent.type === 'JSXExpressionContainer') return ownerName(parent);
  if (parent.type === 'ConditionalExpression' || parent.type === 'LogicalExpression') return ownerName(parent);
  if (parent.type === 'CallExpression' && parent.arguments.includes(node)) {
    const callee = parent.callee.type === 'MemberExpression' ? parent.callee.property : parent.callee;
    if (callee.type === 'Identifier') return { kind: 'call', name: callee.name };
  }
  return null;
}

/** The colour a text writes, or null. */
function colourIn(text, node) {
  const hex = HEX.exec(text);
  if (hex) return hex[1];
  const fn = FUNCTION.exec(text);
  if (fn) return `${fn[1]}()`;
  const word = text.trim().toLowerCase();
  if (NAMED.has(word) && !ALLOWED.has(word)) {
    const owner = ownerName(node);
    if (owner && (owner.kind === 'property' ? COLOUR_NAME : COLOUR_CALL).test(owner.name)) return word;
  }
  for (const [, named] of text.matchAll(CSS_NAMED)) {
    const value = named.toLowerCase();
    if (NAMED.has(value) && !ALLOWED.has(value)) return value;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme palette (src/theme/), by role: no colour literals in screens.' },
    schema: [],
    messages: {
      literal: 'The colour {{colour}} is written here: take a role of the palette instead (useTheme/themedStyles from src/utils/useTheme; add the role to src/theme/palettes.ts if none fits).',
    },
  },
  create(context) {
    const check = (node, text) => {
      const colour = colourIn(text, node);
      if (colour) context.report({ node, messageId: 'literal', data: { colour } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};
