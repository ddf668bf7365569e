/**
 * Keeps passwords, e-mail codes, captcha texts, the session token and API keys out of the calls that write
 * the console, the error log or a toast: any name in an argument that looks like one is reported.
 */
const SECRET_NAME = /(pass(word|wd)?$|password|token|secret|api_?key|authorization|cookie|session|vcode|captcha)/i;
const SECRET_EXACT = new Set(['code', 'codes', 'key', 'keys', 'pwd', 'confirm', 'original', 'originalpassword']);
// A name that ends in a code or a key (emailCode, verify_code, sauceNaoKeys, privateKey) is one too, unless
// it is one of the codes that say what happened.
const SECRET_END = /(?:[a-z0-9](?:Code|Key)s?|_(?:code|key)s?)$/;
const NOT_SECRET = /^(status|error|exit|http|response|result|key|char|lang|language|country)_?code$/i;

const LOG_FUNCTIONS = new Set(['printDiagnostic', '_reportError', 'showShortToast', 'showBanner', 'showCentreToast', 'showMsg', 'showToast', 'logWithoutSecrets']);
const LOG_OBJECTS = new Set(['console', 'ToastUtils']);

const isSecretName = (name) =>
  SECRET_NAME.test(name) || SECRET_EXACT.has(name.toLowerCase()) || (SECRET_END.test(name) && !NOT_SECRET.test(name));

function calleeName(callee) {
  if (callee.type === 'Identifier') return LOG_FUNCTIONS.has(callee.name) ? callee.name : null;
  if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && LOG_OBJECTS.has(callee.object.name)) {
    return callee.object.name;
  }
  return null;
}

/** The names an expression reads: variables and property names, however deep. */
function* namesIn(node) {
  if (!node || typeof node.type !== 'string') return;
  switch (node.type) {
    case 'Identifier':
      yield node;
      return;
    case 'MemberExpression':
      // A screen's fixed texts (TEXTS.noPassword) are no secret.
      if (node.object.type === 'Identifier' && /^[A-Z][A-Z0-9_]*$/.test(node.object.name)) return;
      yield* namesIn(node.object);
      if (!node.computed && node.property.type === 'Identifier') yield node.property;
      else if (node.computed && node.property.type === 'Literal' && typeof node.property.value === 'string') {
        yield { ...node.property, name: node.property.value };
      } else yield* namesIn(node.property);
      return;
    case 'Property':
      if (node.shorthand) yield* namesIn(node.value);
      else {
        if (node.computed) yield* namesIn(node.key);
        yield* namesIn(node.value);
      }
      return;
    case 'Literal':
      return;
    case 'CallExpression':
      // A method's name (`map.keys()`) is no value handed over; what it is called on and with may be.
      if (node.callee.type === 'MemberExpression' && !node.callee.computed) yield* namesIn(node.callee.object);
      else yield* namesIn(node.callee);
      for (const arg of node.arguments) yield* namesIn(arg);
      return;
    default:
      for (const [key, value] of Object.entries(node)) {
        if (key === 'parent' || key === 'loc' || key === 'range') continue;
        if (Array.isArray(value)) for (const v of value) yield* namesIn(v);
        else if (value && typeof value.type === 'string') yield* namesIn(value);
      }
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'no password, code, token or key in a log, console or toast call' },
    messages: { secret: '"{{name}}" looks like a secret: it must not reach {{callee}}.' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = calleeName(node.callee);
        if (!callee) return;
        for (const arg of node.arguments) {
          for (const id of namesIn(arg)) {
            if (isSecretName(id.name)) context.report({ node: id.type ? id : arg, messageId: 'secret', data: { name: id.name, callee } });
          }
        }
      },
    };
  },
};
