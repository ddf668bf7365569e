const { RuleTester } = require('eslint');

const rule = require('./no-colour-literal');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });

tester.run('no-colour-literal', rule, {
  valid: [
    // Roles of the palette.
    'const s = { root: { backgroundColor: c.background, color: palette.text } }',
    'const el = <MaterialIcon name="search" color={c.onPrimary} />',
    // Nothing to see through: no colour.
    "StatusBar.setBackgroundColor('transparent')",
    "const s = { picture: { backgroundColor: 'transparent' } }",
    // Words that name a colour but are no colour: a key, a text, a test id, a mode.
    "const s = { red: { fontWeight: 'bold' } }",
    "const label = 'white'",
    "const el = <View testID=\"black\" accessibilityLabel='green' />",
    "const mode = { theme: 'dark', tone: 'red' }",
    // A '#' that is no colour: an address's fragment, a count, a number sign in a text.
    "const url = `${base}/works/#comments`",
    "const n = '第#1页'",
    "const id = 'tile-#abc1234'",
  ],
  invalid: [
    ["const s = { root: { backgroundColor: '#fafafa' } }", '#fafafa'],
    ["const s = { text: { color: '#FFF' } }", '#FFF'],
    ['const el = <ActivityIndicator color="#2196f3" />', '#2196f3'],
    ["const el = <Icon color={busy ? '#bdbdbd' : c.hint} />", '#bdbdbd'],
    ["const shade = '#0000004d'", '#0000004d'],
    ["const s = { backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' } }", 'rgba()'],
    ["const ripple = { color: 'rgb(255, 255, 255)' }", 'rgb()'],
    ["const s = { a: { borderColor: 'hsl(120, 50%, 50%)' } }", 'hsl()'],
    ["const s = { a: { shadowColor: 'hsla(0 0% 0% / 0.2)' } }", 'hsla()'],
    ["const s = { text: { color: 'white' } }", 'white'],
    ["const s = { bar: { backgroundColor: 'Black' } }", 'black'],
    ['const el = <TextInput placeholderTextColor="gray" />', 'gray'],
    ["const el = <Icon color={on ? 'red' : c.hint} />", 'red'],
    ["SystemUI.setBackgroundColorAsync('black')", 'black'],
    ["const css = 'margin:auto;color:red;font:16px sans-serif'", 'red'],
    ['const css = `border:0;background:#2196f3;color:${c.onPrimary}`', '#2196f3'],
    ["const css = `padding:4px;background:navy`", 'navy'],
  ].map(([code, colour]) => ({ code, errors: [{ messageId: 'literal', data: { colour } }] })),
});
