/*
 * Runs the page-boundaries rule over short snippets, each given a file name under the real
 * src/pages. The rule looks for index.vue on disk, so the outcome depends on which page folders
 * exist, while the named source files are never opened. Valid cases must report nothing; each
 * invalid one must give exactly one crossPage error.
 */
import path from 'node:path';

import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

import rule from './page_boundaries.js';

/**
 * Resolved from this test's own folder, so the cases do not depend on the working directory.
 * Renaming a page folder used below, or removing its index.vue, can make an invalid case stop
 * reporting.
 */
const pages = path.resolve(import.meta.dirname, '../src/pages');
const at = (file: string) => path.join(pages, file);

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

tester.run('page-boundaries', rule, {
  valid: [
    { filename: at('message/controller.ts'), code: "import { a } from './list_refresher';" },
    { filename: at('message/controller.ts'), code: "import { nav } from '@/platform/navigation';" },
    { filename: at('seal_buy/index.vue'), code: "import P from '@/pages/placeholder/index.vue';" },
    {
      filename: at('system/main/controller.ts'),
      code: "import { HomeIndexController } from '../../home/home_index/controller';",
    },
    {
      filename: at('common/image_cut/widgets/signature_painter.ts'),
      code: "import { fitImage } from '../frame';",
    },
  ],
  invalid: [
    ['message_detail/controller.ts', "import { MessageController } from '../message/controller';"],
    ['my_about/index.ts', "import Row from '@/pages/my_settings/widgets/ArrowRow.vue';"],
    ['system/login/controller.ts', "export { USER_POLICY } from '../splash/policy';"],
    ['common/webview/controller.ts', "const c = import('../../my_order_detail/controller');"],
    ['common/webview/controller.ts', "const c = import.meta.glob('../../my_order_detail/*.ts');"],
    ['message/controller.ts', "import P from '@/pages/placeholder/index.vue';"],
  ].map(([file, code]) => ({
    filename: at(file),
    code,
    errors: [{ messageId: 'crossPage' }],
  })),
});
