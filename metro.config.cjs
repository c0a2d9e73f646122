// Metro builds the native bundles (android, ios). The build profile comes in through the
// '@build-profile' name, as in the browser build; browser-only code must never reach these bundles,
// so importing it fails the bundle instead of shipping it.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = __dirname;
const profile = process.env.VANDARI_PROFILE || 'local';
const profileFile = process.env.VANDARI_PROFILE_FILE
  ? path.resolve(root, process.env.VANDARI_PROFILE_FILE)
  : path.join(root, 'config', 'profiles', `${profile}.json`);

const WEB_ONLY_PACKAGES = new Set(['react-native-web', 'react-dom', 'sql.js']);
const WEB_HOST_DIR = path.join(root, 'host', 'web') + path.sep;

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function packageName(request) {
  const parts = request.split('/');
  return request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function webOnly(message) {
  const error = new Error(message);
  error.name = 'WebOnlyImportError';
  return error;
}

module.exports = mergeConfig(getDefaultConfig(root), {
  projectRoot: root,
  watchFolders: [root],
  resolver: {
    sourceExts: ['ts', 'tsx', 'js', 'jsx', 'json', 'cjs', 'mjs'],
    // Only this checkout's own build output, data and service: packages keep their dist folders.
    blockList: ['dist', '.data', 'service', 'e2e', 'bench'].map(
      (dir) => new RegExp(`^${escapeRegExp(path.join(root, dir) + path.sep)}`),
    ),
    resolveRequest(context, request, platform) {
      if (request === '@build-profile') return { type: 'sourceFile', filePath: profileFile };
      // The calendar writer makes a random event id beside the one the app always gives, and nanoid's
      // secure generator needs crypto.getRandomValues, which React Native lacks: the id is thrown away,
      // so the plain generator serves.
      if (request === 'nanoid') return context.resolveRequest(context, 'nanoid/non-secure', platform);
      if (request.includes('?')) {
        throw webOnly(`${context.originModulePath} imports "${request}", a browser-build-only form`);
      }
      if (WEB_ONLY_PACKAGES.has(packageName(request))) {
        throw webOnly(`${context.originModulePath} imports the browser-only package "${request}"`);
      }
      const resolved = context.resolveRequest(context, request, platform);
      if (resolved.type === 'sourceFile' && resolved.filePath.startsWith(WEB_HOST_DIR)) {
        throw webOnly(`${context.originModulePath} imports the browser host (${resolved.filePath})`);
      }
      return resolved;
    },
  },
});
