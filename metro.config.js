const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Nothing in the app animates through reanimated; on the web it arrives only
// through gesture-handler's optional require and would add ~700 KB to the bundle.
const WEB_STUBS = new Set(['react-native-reanimated']);
// The browser draws svg itself: the splash and the icons (lucide included) get
// plain DOM elements on the web instead of react-native-svg's web layer. The
// query library, react-native-web and expo-router come without whatever
// their package indexes hold that nothing here uses. (On the web, Babel rewrites
// every `react-native` import to react-native-web's files or its index.)
const WEB_TWINS = new Map([
  ['react-native-svg', path.join(__dirname, 'src/platform/svg.web.tsx')],
  ['@tanstack/react-query', path.join(__dirname, 'src/platform/reactQuery.web.ts')],
  ['@tanstack/query-core', path.join(__dirname, 'src/platform/queryCore.web.ts')],
  ['expo-router', path.join(__dirname, 'src/platform/router.web.ts')],
  ['react-native', path.join(__dirname, 'src/platform/reactNative.web.ts')],
  ['react-native-web', path.join(__dirname, 'src/platform/reactNative.web.ts')],
  ['react-native-web/dist/index', path.join(__dirname, 'src/platform/reactNative.web.ts')],
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_STUBS.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && WEB_TWINS.has(moduleName)) return { type: 'sourceFile', filePath: WEB_TWINS.get(moduleName) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The build settings reach the bundle inside the transformed app config, which
// Metro's cache does not key on: without this an export with other settings
// would reuse modules holding an earlier export's API address.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('RAVU_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(buildSettings).digest('hex').slice(0, 16)}`;

module.exports = config;
