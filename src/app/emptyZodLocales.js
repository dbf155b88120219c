// Stands in for zod's index of locales in the app's bundles (see metro.config.js).
module.exports = {};
