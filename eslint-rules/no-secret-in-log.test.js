const { RuleTester } = require('eslint');

const rule = require('./no-secret-in-log');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('no-secret-in-log', rule, {
  valid: [
    "printDiagnostic('captcha request failed', e)",
    '_reportError(e)',
    'ToastUtils.showToast(TEXTS.noPassword)',
    'showMsg(envelope.msg)',
    'console.log(`status ${status}`)',
    // Not a logging call: sending a password is what a login does.
    "User.login(userName, passWord, code)",
    "Prefs.setString(PrefKeys.cookie, 'x')",
  ],
  invalid: [
    ['console.log(passWord)', 'passWord'],
    ["console.error('login', { userName, password })", 'password'],
    ['printDiagnostic(`token ${token}`)', 'token'],
    ['_reportError(new Error(`bad ${vCode}`))', 'vCode'],
    ['ToastUtils.showToast(answer.data.token)', 'token'],
    ["ToastUtils.showBanner(headers['authorization'])", 'authorization'],
    ['showShortToast(code)', 'code'],
    ['console.warn(String(apiKey))', 'apiKey'],
    ['console.log(AppConstant.headers.Cookie)', 'Cookie'],
    ['showMsg(original)', 'original'],
    ['printDiagnostic(confirm.length)', 'confirm'],
    ['console.debug(captchaText)', 'captchaText'],
  ].map(([code, name]) => ({ code, errors: [{ messageId: 'secret', data: { name, callee: /^(console|ToastUtils)/.test(code) ? code.split('.')[0] : code.split('(')[0] } }] })),
});
