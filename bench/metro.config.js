// Metro configuration of the bench's own builds (passed through EXPO_OVERRIDE_METRO_CONFIG): the app's
// configuration, plus, when BENCH_VARIANT is "flat", the catalog grid drawn all at once, and when
// BENCH_CATALOG is "1000", the demo catalog swapped for bench/catalog/products1000.ts.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// On the web, Babel turns `import { FlatList } from 'react-native'` into one import per export.
const FLAT_EXPORTS = {
  'react-native-web/dist/exports/FlatList': path.join(__dirname, 'flat/FlatList.js'),
  'react-native-web/dist/exports/Animated': path.join(__dirname, 'flat/Animated.js'),
};
// The files of the catalog grid, whose list the flat build swaps.
const GRID_FILES =
  /[/\\]components[/\\]CatalogList(\.[a-z]+)?\.tsx?$|[/\\]components[/\\]CatalogList[/\\]/;

function appConfig() {
  const own = path.join(ROOT, 'metro.config.js');
  if (fs.existsSync(own)) return require(own);
  return require('expo/metro-config').getDefaultConfig(ROOT);
}

const PRODUCTS = path.join(ROOT, 'data/products.ts');
const LARGE_CATALOG = path.join(__dirname, 'catalog/products1000.ts');

const config = appConfig();
const FLAT = process.env.BENCH_VARIANT === 'flat';
const LARGE = process.env.BENCH_CATALOG === '1000';

if (FLAT || LARGE) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const flat = FLAT && FLAT_EXPORTS[moduleName];
    if (flat && GRID_FILES.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: flat };
    }
    const resolved = upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (
      LARGE &&
      resolved.type === 'sourceFile' &&
      path.resolve(resolved.filePath) === PRODUCTS &&
      context.originModulePath !== LARGE_CATALOG
    ) {
      return { type: 'sourceFile', filePath: LARGE_CATALOG };
    }
    return resolved;
  };
}

module.exports = config;
