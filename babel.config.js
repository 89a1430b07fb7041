// Packages whose evaluation others rely on as a side effect, so they stay evaluated where they are
// imported: Leaflet sets the global its cluster plugin extends; Expo's own may register modules.
const EVALUATED_AT_IMPORT = new Set(['leaflet', 'expo', 'expo-asset', 'expo-task-manager']);

module.exports = (api) => {
  api.cache(true);
  // In the browser, a package's module is evaluated when the code first uses it rather than when
  // the importing file loads, so the page's first screen evaluates only what it draws with. The
  // app's own files keep their order (Metro inlines their requires), as do imports made for their
  // side effects alone.
  const web = {
    disableImportExportTransform: false,
    lazyImports: (source) => !source.startsWith('.') && !EVALUATED_AT_IMPORT.has(source),
  };
  return { presets: [['babel-preset-expo', { web }]] };
};
