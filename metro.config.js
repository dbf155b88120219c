// Metro's defaults for Expo, with two changes.
// - zod's index re-exports every locale of its error texts (about 280 KB of code that nothing here
//   reads; the English texts zod uses are imported apart). Metro does not drop unused exports, so the
//   locales index is replaced by an empty module.
// - The browser's production bundles require a module where its import is first used rather than at
//   the top of the importing module, so that the start runs only the code of what the first screen
//   draws (a module that nothing calls at start is parsed but never run). Devices keep Expo's default.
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

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = options.platform === 'web' && !options.dev;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};

module.exports = config;
