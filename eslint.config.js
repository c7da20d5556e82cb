// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'data/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens and widgets are declared by the root module, as the app's composition requires.
      '@angular-eslint/prefer-standalone': 'off',
      // Selectors follow the app's own scheme: page-*, app-*, and a few named screens.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Some widgets expose outputs named like DOM events (`save`, `change`) by design.
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'tools/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  // Dependencies point down: platform, models <- data, sensor, ride, analysis, health,
  // safety <- shell, screens. The configuration folder is read by every layer.
  {
    files: ['src/platform/**/*.ts'],
    // Specs check the simulator's bytes against the app's own decoders: that is their point.
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The simulator shares the sensor's protocol table, nothing else of the app.
              regex: '^(\\.\\./)+app/(?!config/|sensor/sensor-protocol$)',
              message: 'Platform code imports no app code (only src/app/config and the sensor protocol table).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!config/|\\.\\./platform/)',
              message: 'Models import only platform contracts and src/app/config.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/{data,sensor,ride,analysis,health,safety}/**/*.ts'],
    // A declarations list names its subsystem's screens by design.
    ignores: ['**/*.declarations.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(pages|components)/',
              message: 'Services import no screens or widgets: ask a provider or emit an event the screen listens to.',
            },
            {
              // The shell's small app-wide services (overlay, analytics, ride clock, console log) serve every layer.
              regex: '(^|/)shell/(?!(analytics|loading|chrono|logger)\\.service$)',
              message: 'Services import nothing of the shell but its app-wide services.',
            },
          ],
        },
      ],
    },
  },
  {
    // The sensor layer is the one owner of the BLE central: screens and services ask it.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/sensor/**', '**/*.spec.ts'],
    rules: {
      // A rule of its own name: a second 'no-restricted-imports' block would replace the layer rules.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/ble-central$',
              allowTypeImports: true,
              message: 'Only the sensor layer talks to the BLE central; use SensorLinkService or BleDeviceService.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
