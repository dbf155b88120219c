// Metro's defaults for Expo, with one change: zod's index re-exports every locale of its error texts
// (about 280 KB of code that nothing here reads; the English texts zod uses are imported apart). Metro
// does not drop unused exports, so the locales index is replaced by an empty module.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const emptyLocales = path.resolve(__dirname, 'src/app/emptyZodLocales.js');
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(zodFolder) && /^\.\.\/locales\/index\.c?js$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: emptyLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
