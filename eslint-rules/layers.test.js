const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { RuleTester } = require('eslint');
const { parser } = require('typescript-eslint');

const rule = require('./layers');

// A small app on disk: the start-up graph is read from the files that index.ts reaches.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
const files = {
  'index.ts': "import { main } from './src/main';\nmain();",
  'src/main.ts': "import { Global } from './constant/Global';\nimport { showApp } from './startup/showApp';\nexport const main = () => showApp(Global.init());",
  'src/constant/Global.ts': "import { Prefs } from '../utils/SPUtils';\nexport const Global = { init: () => Prefs.open() };",
  'src/utils/SPUtils.ts': "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const Prefs = { open: () => AsyncStorage.getItem('x') };",
  'src/utils/ToastUtils.tsx': "import { View } from 'react-native';\nexport const T = View;",
  'src/utils/heavy.ts': "import { View } from 'react-native';\nexport const heavy = View;",
  'src/utils/light.ts': "export const light = 1;",
  'src/startup/showApp.ts': "import { AppRegistry } from 'react-native';\nexport const showApp = (p: Promise<void>) => AppRegistry && p;",
  'src/startup/showApp.web.ts': "import './expoChunkLoader';\nexport const showApp = (p: Promise<void>) => p.then(() => import('./launch'));",
  'src/startup/expoChunkLoader.ts': "import 'expo/src/async-require';",
  'src/startup/launch.tsx': "import { createRoot } from 'react-dom/client';\nexport const launch = createRoot;",
  'src/components/Tile.tsx': 'export const Tile = 1;',
};
for (const [name, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), text);
}
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const at = (name) => path.join(root, name);
const options = [{ root }];
const ok = (name, code) => ({ filename: at(name), code, options });
const bad = (name, code, ...errors) => ({ filename: at(name), code, options, errors: errors.map((e) => (typeof e === 'string' ? { messageId: e } : e)) });

const tester = new RuleTester({ languageOptions: { parser, ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });

tester.run('layers', rule, {
  valid: [
    // Downward, within a layer, and packages.
    ok('src/pages/History.tsx', "import { View } from 'react-native';\nimport { Tile } from '../components/Tile';\nimport { Prefs } from '../utils/SPUtils';\nimport { listing } from './History/historyListing';"),
    ok('src/pages/search/Search.tsx', "import { SearchAppBar } from '../../appbar/SearchAppBar';\nimport { paging } from './paging';"),
    // A module of its own row above its folder's: the ranking tab holds the grid, the start-up sequence runs requests.
    ok('src/appbar/RankBarPage.tsx', "import { RankIllustPage } from '../pages/RankIllust';\nimport { AppBarTitlePage } from './AppBarTitle';"),
    ok('src/appbar/RankBarPage.web.tsx', "import { RankIllustPage } from '../pages/RankIllust';"),
    ok('src/constant/Global.ts', "import { Rank } from '../functions/Rank';\nimport { AppConstant } from './AppConstant';"),
    ok('src/Routes.tsx', "export const load = () => import('./pages/About');"),
    ok('src/navigation.ts', "import { AppConstant } from './constant/AppConstant';\nexport const close = () => AppConstant.globalKey.current?.closeDrawer();"),
    // A test sets the scene above its subject; what lies outside src/ is no layer's.
    ok('src/utils/UpdateUtils.test.tsx', "import { DialogHost } from '../dialog/DialogHost';"),
    ok('src/platform/__mocks__/urlOpener.ts', "import { x } from '../../utils/SPUtils';"),
    ok('src/dialog/UpdateDialog.tsx', "const top = require('../../images/bg_update_top.png');"),
    // Screens fill and call the global keys.
    ok('src/appbar/AppBarTitle.tsx', "AppConstant.rankIllustKey.current?.reload('daily');"),
    // The start-up graph: its packages, a type from React, what it loads with import(); files outside it.
    ok('src/utils/SPUtils.ts', files['src/utils/SPUtils.ts']),
    ok('src/startup/showApp.web.ts', `import type { ReactNode } from 'react';\nimport { type FC } from 'react';\n${files['src/startup/showApp.web.ts']}`),
    ok('src/startup/expoChunkLoader.ts', files['src/startup/expoChunkLoader.ts']),
    ok('src/startup/showApp.ts', files['src/startup/showApp.ts']),
    ok('src/startup/launch.tsx', files['src/startup/launch.tsx']),
    ok('src/utils/heavy.ts', files['src/utils/heavy.ts']),
    ok('src/constant/Global.ts', "import { light } from '../utils/light';\nexport const Global = light;"),
  ],
  invalid: [
    bad('src/utils/UpdateUtils.ts', "import { UpdateDialog } from '../dialog/UpdateDialog';\nimport { requestUrl } from '../functions/http';", 'upward', 'upward'),
    bad('src/pages/security/ChangePassWord.tsx', "import { backToHome } from '../../sidebar/AccountBar';", {
      messageId: 'upward',
      data: { from: 'src/pages/security/ChangePassWord.tsx', source: '../../sidebar/AccountBar', to: 'sidebar/', fromEntry: 'pages/' },
    }),
    bad('src/sidebar/DrawerBar.tsx', "import { RankBarPage } from '../appbar/RankBarPage';", 'beside'),
    bad('src/platform/urlOpener.ts', "import { webUrl } from '../utils/webUrl';", 'upward'),
    bad('src/functions/Rank.ts', "import { Global } from '../constant/Global';", 'upward'),
    // However the import is written: a type, an export, import(), require().
    bad('src/utils/x.ts', "import type { UpdateDialog } from '../dialog/UpdateDialog';", 'upward'),
    bad('src/utils/x.ts', "export { Tile } from '../components/Tile';", 'upward'),
    bad('src/utils/x.ts', "export const open = () => import('../pages/About');", 'upward'),
    bad('src/utils/x.ts', "const about = require('../pages/About');", 'upward'),
    bad('src/newThing.ts', 'export const x = 1;', 'unplaced'),
    // Below the screens the global keys are not to be called.
    bad('src/functions/User.ts', "AppConstant.rankIllustKey.current?.reload('daily');\nAppConstant.appBarTitleKey.current?.rebuild();", 'screenKey', 'screenKey'),
    bad('src/constant/Global.ts', 'AppConstant.globalKey.current?.openDrawer();', 'screenKey'),
    // The start-up graph holds no React, no other package, nothing of the screens.
    bad('src/utils/SPUtils.ts', "import { View } from 'react-native';", 'startReact'),
    bad('src/utils/SPUtils.ts', "import { type FC, useState } from 'react';", 'startReact'),
    bad('src/utils/SPUtils.ts', "const nav = require('@react-navigation/native');", 'startReact'),
    bad('src/utils/SPUtils.ts', "import Constants from 'expo-constants';", { messageId: 'startPackage', data: { source: 'expo-constants' } }),
    bad('src/startup/showApp.web.ts', "import 'expo';", 'startPackage'),
    bad('src/utils/SPUtils.ts', "import { Tile } from '../components/Tile';", 'upward', 'startLayer'),
    bad('index.ts', "import 'react-dom';\nimport { main } from './src/main';", 'startReact'),
    // A module that is new to the graph is followed: the import that brings it in is told what comes with it.
    bad('src/constant/Global.ts', "import { heavy } from '../utils/heavy';", { messageId: 'startBelow', data: { source: '../utils/heavy', trail: 'src/utils/heavy.ts → react-native' } }),
  ],
});

describe('the table of src/README.md', () => {
  it('is the table of the rule, row for row', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'src', 'README.md'), 'utf8');
    const lines = readme.slice(readme.indexOf('| Layer')).split('\n');
    const table = lines.slice(2, lines.findIndex((line) => !line.startsWith('|')));
    const rows = table.map((line) => line.split('|').slice(1, 4).map((cell) => cell.trim()));
    const tableRows = rule.LAYERS.map((layer) => [layer.entries.map((e) => `\`${e}\``).join(', '), layer.start ? 'yes' : '', layer.why]);
    expect(rows).toEqual(tableRows);
  });
});
