/*
 * Sets the lint rules for the whole repository and, above all, guards which folders may import
 * what. The shared import patterns are defined first, then combined per folder: the app in
 * general, the map adapters, the platform layer, the core logic and the chart library. The blocks
 * are read in order, so a later one that matches a file overrides the general rules for it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Folders whose code must run in Node without React or a browser device API.
const core = ['src/model/**', 'src/services/**', 'src/providers/**', 'src/helpers/**', 'src/config.ts', 'src/elevation_chart/**/*.ts'];
/**
 * Unlike the Leaflet pattern, this one does not allow type imports, so even a plugin's types must
 * come through the platform folder.
 */
const devicePlugins = { group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capgo/*', '@codetrix-studio/*'], message: 'Device plugins are reached only through src/platform/.' };
// Leaflet stays behind the map view's adapter, so it loads only with the map (never on the login page).
const leaflet = { group: ['leaflet', 'leaflet/*', 'leaflet.markercluster', 'leaflet.markercluster/*'], allowTypeImports: true, message: 'Leaflet is reached only through components/map_widget/leaflet_*.ts.' };
/**
 * Matched against the import path as written, so "../../platform/x" is caught at any depth.
 */
const appFolders = ['**/platform/*', '**/services/*', '**/providers/*', '**/model/*', '**/pages/*', '**/components/*', '@capacitor/*'];

/**
 * When several blocks set the same rule for a file, the last one replaces the options and does not
 * add to them. Each block must therefore repeat every pattern it still wants, as the core block
 * does with leaflet, and a new general ban has to be added to each block in turn.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'android/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-restricted-imports': ['error', { patterns: [devicePlugins, leaflet] }],
    },
  },
  {
    files: ['src/components/map_widget/leaflet_*.ts', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devicePlugins] }] },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: core,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Core logic stays free of React.' },
        { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Device plugins are reached only through src/platform/.' },
        leaflet,
      ] }],
    },
  },
  {
    files: ['vederedad/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: appFolders, message: 'The chart library knows nothing of the app.' }] }],
    },
  },
  {
    // The chart maths runs in Node.
    files: ['vederedad/src/axes/**', 'vederedad/src/data/**', 'vederedad/src/series/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: appFolders, message: 'The chart library knows nothing of the app.' },
        { group: ['react', 'react-dom', 'react/*'], message: 'Chart maths stays free of React.' },
      ] }],
    },
  },
);
