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
    // The codes that say what happened are no secret.
    'console.warn(statusCode, res.errorCode, exitCode)',
    'console.log(Object.keys(want.strings).join(), [...merged.keys()])',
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
    ['showShortToast(emailCode)', 'emailCode'],
    ['console.log(form.verify_code)', 'verify_code'],
    ['printDiagnostic(settings.sauceNaoKeys)', 'sauceNaoKeys'],
    ['_reportError(privateKey)', 'privateKey'],
    ['console.info(keys[0])', 'keys'],
    ['console.log(githubToken)', 'githubToken'],
    ['showToast(pwd)', 'pwd'],
    ['logWithoutSecrets(sauceNaoKey)', 'sauceNaoKey'],
    ['console.log(String(token).trim())', 'token'],
    ['console.log(keys.join())', 'keys'],
  ].map(([code, name]) => ({ code, errors: [{ messageId: 'secret', data: { name, callee: /^(console|ToastUtils)/.test(code) ? code.split('.')[0] : code.split('(')[0] } }] })),
});
