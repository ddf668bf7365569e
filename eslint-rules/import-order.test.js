const { RuleTester } = require('eslint');

const rule = require('./import-order');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('import-order', rule, {
  valid: [
    "import { a } from 'react';\nimport { b } from 'react-native';\n\nimport { c } from '../x';\nimport { d } from './y';",
    // Case aside; the parents' modules before the folder's own.
    "import { a } from '../../utils/json';\nimport { b } from '../../utils/SPUtils';\nimport { c } from '../Author';\nimport { d } from './endOfScroll';\nimport { e } from './LoadingAnimation';",
    // The names inside braces are not this rule's business.
    "import { z, a } from 'x';",
    // A side-effect import keeps its place and splits the runs.
    "import { b } from './b';\nimport './setup';\nimport { a } from './a';",
  ],
  invalid: [
    {
      code: "import { c } from './c';\nimport { a } from 'react';\n\nimport { b } from '../b';",
      output: "import { a } from 'react';\n\nimport { b } from '../b';\nimport { c } from './c';",
      errors: [{ messageId: 'order' }],
    },
    {
      code: "import { a } from 'react';\nimport { b } from './b';",
      output: "import { a } from 'react';\n\nimport { b } from './b';",
      errors: [{ messageId: 'gap' }],
    },
    {
      code: "import { b } from './b';\n// why a is here\nimport { a } from './a';",
      output: null,
      errors: [{ messageId: 'order' }],
    },
  ],
});
