// Metro's settings: Expo's defaults, with requires inlined so a module is evaluated when it is
// first used rather than when the bundle starts (the first screen waits for less).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
