const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Web exports drop the exports no module imports (the CLI optimizes production bundles only). The
// CLI reads these after loading this file, so every `expo export -p web` gets them: the build, the
// journeys and the benchmark alike. Phone bundles are left as they were.
if (exportsOnlyWeb(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

function exportsOnlyWeb(argv) {
  if (!argv.includes('export')) return false;
  const platforms = argv.flatMap((arg, i) =>
    (arg === '-p' || arg === '--platform') && argv[i + 1] ? [argv[i + 1]] : [],
  );
  return platforms.length > 0 && platforms.every((name) => name === 'web');
}

const config = getDefaultConfig(__dirname);

// Metro inlines EXPO_PUBLIC_* values into the bundle, but its cache does not know them: make them
// part of the cache key so a build with other addresses never reuses a stale bundle.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

// FlashList's published build is CommonJS that requires all of react-native at once, which on the
// web pulls every react-native-web export (and tslib) into the bundle. Its TypeScript sources
// import by name, so the web build compiles those instead: same version, same code.
const flashListSource = path.join(
  path.dirname(require.resolve('@shopify/flash-list/package.json')),
  'src',
  'index.ts',
);
const noAnimatedList = path.join(__dirname, 'src', 'platform', 'noAnimatedList.ts');
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const paperShadowColors = path.join(__dirname, 'src', 'platform', 'paperShadowColors.js');
// react-native-svg's web entry adds its XML and CSS readers to the elements; the app draws with
// the elements alone.
const svgElements = path.join(
  path.dirname(require.resolve('react-native-svg/package.json')),
  'lib',
  'module',
  'elements.web.js',
);
// Paper and React Navigation call a handful of the `color` package's methods; the web build gives
// them a module of just those, without the package's converters and table of names.
const smallColor = path.join(__dirname, 'src', 'platform', 'color.js');
const COLOR_USERS =
  /node_modules[\\/](react-native-paper|@react-navigation[\\/][^\\/]+)[\\/]lib[\\/]module[\\/]/;
// Its web elements import the transform parsers and the touch mixin for props the app does not
// pass (see that file).
const svgWebExtras = path.join(__dirname, 'src', 'platform', 'svgWebExtras.js');
const SVG_EXTRAS = new Map([
  [path.join('web', 'utils', 'parseTransform.js'), '../../lib/extract/extractTransform'],
  [path.join('web', 'WebShape.js'), '../lib/SvgTouchableMixin'],
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@shopify/flash-list') {
    return { type: 'sourceFile', filePath: flashListSource };
  }
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.includes(`react-native-web${path.sep}dist${path.sep}vendor`)
  ) {
    return { type: 'sourceFile', filePath: noAnimatedList };
  }
  if (
    platform === 'web' &&
    moduleName === './themes/v2/colors' &&
    context.originModulePath.endsWith(
      path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'),
    )
  ) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    !context.originModulePath.includes('node_modules')
  ) {
    return { type: 'sourceFile', filePath: svgElements };
  }
  if (platform === 'web' && moduleName === 'color' && COLOR_USERS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: smallColor };
  }
  if (
    platform === 'web' &&
    [...SVG_EXTRAS].some(
      ([from, name]) =>
        moduleName === name &&
        context.originModulePath.endsWith(path.join('react-native-svg', 'lib', 'module', from)),
    )
  ) {
    return { type: 'sourceFile', filePath: svgWebExtras };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
