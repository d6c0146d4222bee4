import assert from 'node:assert/strict';
import { test } from 'node:test';

import { keepUsedRules, trimPageStyles } from './page-styles.mjs';

const used = new Set(['r-a', 'css-b']);

test('class rules stay only for the classes used; rules without a class and at-rules stay', () => {
  const css =
    '[stylesheet-group="0"]{}body{margin:0;}' +
    '.r-a{color:red;}.r-z{color:blue;}.css-b:hover{opacity:0.5;}.r-y,.r-a{top:0;}' +
    '@keyframes r-k{0%{opacity:0}100%{opacity:1}}@media (min-width:1px){.r-z{left:0;}}';
  assert.equal(
    keepUsedRules(css, used),
    '[stylesheet-group="0"]{}body{margin:0;}' +
      '.r-a{color:red;}.css-b:hover{opacity:0.5;}.r-y,.r-a{top:0;}' +
      '@keyframes r-k{0%{opacity:0}100%{opacity:1}}@media (min-width:1px){.r-z{left:0;}}',
  );
});

test("a page keeps the rules of its own elements' classes, the rest of the page as it was", () => {
  const page =
    '<html><head><style id="react-native-stylesheet">.r-a{color:red;}.r-z{color:blue;}</style>' +
    '<style>.r-z{top:0}</style></head><body><div class="css-b r-a">x</div></body></html>';
  assert.equal(trimPageStyles(page), page.replace('.r-z{color:blue;}', ''));
  assert.equal(
    trimPageStyles('<html><body>no sheet</body></html>'),
    '<html><body>no sheet</body></html>',
  );
});
