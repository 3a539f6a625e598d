/*
 * Runs a table of import requests through the real `resolveRequest` of metro.config.js and
 * compares each answer with the file the table names. The child process handles the whole table in
 * one go before the tests start, and prints its answers as JSON in table order. Each test then
 * picks its answer by row index. Metro's own resolver is replaced by a stub with a recognisable
 * answer, so a request the config passes on can be told from one it substitutes.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The web build's module substitutions in metro.config.js: each applies to the web only, and only
// for the importer it was made for; everything else goes to Metro's own resolver. The config is
// loaded by plain Node, as the CLI loads it, in a child process.
const ROOT = path.resolve(__dirname, '../..');
/**
 * Must equal what the stub resolver inside the child's script returns, since that marks a request
 * as passed on.
 */
const DEFAULT = { type: 'default' };

const app = 'src/ui/icons.tsx';
const rnwAnimated = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
const paperShadow = 'node_modules/react-native-paper/lib/module/styles/shadow.js';
const paperSwitch = 'node_modules/react-native-paper/lib/module/components/Switch/utils.js';
/**
 * The package's own entry file asking for the package by name: this request must stay with the
 * default even on the web.
 */
const svgInside = 'node_modules/react-native-svg/lib/module/index.js';
const paperButton = 'node_modules/react-native-paper/lib/module/components/Button/utils.js';
const navBadge = 'node_modules/@react-navigation/elements/lib/module/Badge.js';
const navTabItem = 'node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js';
const svgParseTransform = 'node_modules/react-native-svg/lib/module/web/utils/parseTransform.js';
const svgWebShape = 'node_modules/react-native-svg/lib/module/web/WebShape.js';
/**
 * Its './extractTransform' leads to the same module that parseTransform.js asks for by a longer
 * path, yet here the real one must stay.
 */
const svgExtractProps = 'node_modules/react-native-svg/lib/module/lib/extract/extractProps.js';
/**
 * The CommonJS twin of `paperButton`; its request for 'color' is expected to be passed on.
 */
const paperCommonJs = 'node_modules/react-native-paper/lib/commonjs/components/Button/utils.js';

/**
 * Each row holds the requested module, the importing file, the platform and the expected file,
 * with null for the default resolver. Rows that expect a file are paired with near misses: the
 * same request on a phone platform, from another importer, or for a neighbouring module.
 */
const cases: [string, string, string, string | null][] = [
  ['@shopify/flash-list', app, 'web', 'node_modules/@shopify/flash-list/src/index.ts'],
  ['@shopify/flash-list', app, 'ios', null],
  ['./components/AnimatedFlatList', rnwAnimated, 'web', 'src/platform/noAnimatedList.ts'],
  ['./components/AnimatedSectionList', rnwAnimated, 'web', 'src/platform/noAnimatedList.ts'],
  ['./components/AnimatedFlatList', rnwAnimated, 'android', null],
  ['./components/AnimatedScrollView', rnwAnimated, 'web', null],
  ['./components/AnimatedFlatList', app, 'web', null],
  ['./themes/v2/colors', paperShadow, 'web', 'src/platform/paperShadowColors.js'],
  ['./themes/v2/colors', paperShadow, 'ios', null],
  ['../../styles/themes/v2/colors', paperSwitch, 'web', null],
  ['react-native-svg', app, 'web', 'node_modules/react-native-svg/lib/module/elements.web.js'],
  ['react-native-svg', app, 'android', null],
  ['react-native-svg', svgInside, 'web', null],
  ['react-native-paper', app, 'web', null],
  ['color', paperButton, 'web', 'src/platform/color.js'],
  ['color', navBadge, 'web', 'src/platform/color.js'],
  ['color', navTabItem, 'web', 'src/platform/color.js'],
  ['color', paperButton, 'ios', null],
  ['color', navBadge, 'android', null],
  ['color', paperCommonJs, 'web', null],
  ['color', app, 'web', null],
  ['color-string', 'node_modules/color/index.js', 'web', null],
  ['../../lib/extract/extractTransform', svgParseTransform, 'web', 'src/platform/svgWebExtras.js'],
  ['../lib/SvgTouchableMixin', svgWebShape, 'web', 'src/platform/svgWebExtras.js'],
  ['../../lib/extract/extractTransform', svgParseTransform, 'ios', null],
  ['../lib/SvgTouchableMixin', svgWebShape, 'android', null],
  ['./utils/prepare', svgWebShape, 'web', null],
  ['./extractTransform', svgExtractProps, 'web', null],
];

/**
 * Filled before the tests run but after they are declared, so the test table is built from `cases`
 * and carries only an index into this.
 */
let results: unknown[] = [];

beforeAll(() => {
  // With `node -e` there is no script path in the arguments, so `process.argv[1]` is already the
  // JSON table.
  const script = `
    const path = require('node:path');
    const config = require(path.join(process.cwd(), 'metro.config.js'));
    const cases = JSON.parse(process.argv[1]);
    const results = cases.map(([moduleName, from, platform]) => {
      const context = {
        originModulePath: path.join(process.cwd(), from),
        resolveRequest: () => ({ type: 'default' }),
      };
      return config.resolver.resolveRequest(context, moduleName, platform);
    });
    console.log(JSON.stringify(results));`;
  // No shell is involved, so the JSON needs no quoting. The working directory matters, as the
  // script finds the config and builds the importer paths from it. A child that exits with an
  // error throws here and fails the suite.
  const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Only the last line is parsed, so anything printed while the config loads does not get in the
  // way.
  results = JSON.parse(out.trim().split('\n').pop() as string);
});

describe('web bundle substitutions', () => {
  test.each(cases.map((c, i) => [...c, i] as const))(
    '%s from %s on %s',
    (_moduleName, _from, _platform, file, i) => {
      if (file === null) {
        expect(results[i]).toEqual(DEFAULT);
      } else {
        // The config must answer with an absolute path, while the table keeps paths relative to
        // the root.
        expect(results[i]).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, file) });
      }
    },
  );
});
