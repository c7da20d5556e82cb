// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const fs = require('node:fs');
const path = require('node:path');

/** The UI kit's index names every component: whatever imports it bundles them all at start. */
const IONIC_INDEX = {
  name: '@ionic/angular',
  message: "Import each UI kit piece from its own entry point ('@ionic/angular/ion-button', '@ionic/angular/modal-controller').",
};

/**
 * The layer guards. Each names the folders of `src/` it holds (`app/shell`, `platform`, `app` for
 * the files at the top of src/app, `main` for those at the top of src/) and the kinds of file it
 * holds there: `code`, `testing` (the in-memory kits) and `spec`. They all speak through one rule,
 * and `guardBlocks` gives every folder and kind one block with the union of the guards that hold
 * it: two blocks naming the same rule for one file would leave only the later's options.
 */
const GUARDS = [
  {
    // Dependencies point down: platform, models <- data, sensor, ride <- analysis, health,
    // safety <- live-ride <- shell, screens. The configuration folder is read by every layer.
    where: (f) => f === 'platform',
    // Specs check the simulator's bytes against the app's own decoders: that is their point.
    kinds: ['code', 'testing'],
    patterns: [
      {
        // The simulator shares the sensor's protocol table, nothing else of the app.
        regex: '^(\\.\\./)+app/(?!config/|sensor/sensor-protocol$)',
        message: 'Platform code imports no app code (only src/app/config and the sensor protocol table).',
      },
    ],
  },
  {
    where: (f) => f === 'app/models',
    kinds: ['code', 'testing', 'spec'],
    patterns: [
      {
        regex: '^\\.\\./(?!config/|\\.\\./platform/)',
        message: 'Models import only platform contracts and src/app/config.',
      },
    ],
  },
  {
    where: (f) => ['data', 'sensor', 'ride', 'analysis', 'health', 'safety', 'live-ride'].some((d) => f === `app/${d}`),
    kinds: ['code', 'testing', 'spec'],
    patterns: [
      {
        regex: '(^|/)(pages|components)/',
        message: 'Services import no screens or widgets: ask a provider or emit an event the screen listens to.',
      },
      {
        // The shell's small app-wide services (shell/services/: overlay, analytics, ride clock,
        // console log, the questions to the rider) serve every layer; popups are the shell's.
        regex: '(^|/)shell/(?!services/)',
        message: 'Services import nothing of the shell but its app-wide services.',
      },
    ],
  },
  {
    // ride/ is the recording floor: the ride record, GPS and live speed, backups, sounds and the
    // packets. What builds on it (analysis, health, safety, the live ride's flow) sits above.
    // BackupService's FitnessService is the one input of the shell's service table tying ride
    // and health both ways; its import carries its own exception.
    where: (f) => f === 'app/ride',
    kinds: ['code', 'testing'],
    patterns: [
      {
        regex: '(^|/)(analysis|health|safety|live-ride)/',
        message: 'ride/ is the recording floor: it imports no analysis, health, safety or live-ride code.',
      },
    ],
  },
  {
    // The live ride's flow (start, stop, resume, submission) builds on every service folder.
    where: (f) => ['data', 'sensor', 'analysis', 'health', 'safety'].some((d) => f === `app/${d}`),
    kinds: ['code', 'testing'],
    patterns: [
      {
        regex: '(^|/)live-ride/',
        message: "The live ride's flow sits above the service folders: ask for what it needs through an event or a provider.",
      },
    ],
  },
  {
    // Start bundle: eager code reaches the lazily loaded subsystem folders (pages/, components/)
    // only through the screen registry (src/app/shell/screens.ts: `import type` and `import()`),
    // and every file takes UI kit pieces from their own entry points.
    where: (f) => f !== 'app/pages' && f !== 'app/components',
    kinds: ['code'],
    paths: [IONIC_INDEX],
    patterns: [
      {
        regex: '(^|/)(pages|components)/',
        allowTypeImports: true,
        message: 'Eager code opens lazy screens through the screen registry (SCREENS in src/app/shell/screens.ts), never by importing them.',
      },
    ],
  },
  {
    where: (f) => f === 'app/pages' || f === 'app/components',
    kinds: ['code'],
    paths: [IONIC_INDEX],
  },
  {
    // The sensor layer is the one owner of the BLE central: screens and services ask it.
    where: (f) => f.startsWith('app') && f !== 'app/sensor',
    kinds: ['code', 'testing'],
    patterns: [
      {
        regex: '(^|/)platform/ble-central$',
        allowTypeImports: true,
        message: 'Only the sensor layer talks to the BLE central; use SensorLinkService or BleDeviceService.',
      },
    ],
  },
];

/** The folders the guards speak of: each folder of src/app, and the other places of src/. */
function guardedFolders() {
  const appDirs = fs
    .readdirSync(path.join(__dirname, 'src/app'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `app/${e.name}`);
  return ['main', 'app', 'platform', 'testing', ...appDirs];
}

/** The `files`/`ignores` of one folder's files of one kind; the kinds never overlap. */
function filesOf(folder, kind) {
  if (folder === 'main' || folder === 'app') {
    const dir = folder === 'main' ? 'src' : 'src/app';
    return kind === 'spec' ? { files: [`${dir}/*.spec.ts`] } : kind === 'code' ? { files: [`${dir}/*.ts`], ignores: ['**/*.spec.ts'] } : null;
  }
  const dir = `src/${folder}`;
  if (kind === 'spec') return { files: [`${dir}/**/*.spec.ts`] };
  if (kind === 'testing') return { files: folder === 'testing' ? [`${dir}/**/*.ts`] : [`${dir}/**/testing/**/*.ts`], ignores: ['**/*.spec.ts'] };
  return folder === 'testing' ? null : { files: [`${dir}/**/*.ts`], ignores: ['**/*.spec.ts', '**/testing/**'] };
}

function guardBlocks() {
  const blocks = [];
  for (const folder of guardedFolders()) {
    for (const kind of ['code', 'testing', 'spec']) {
      const held = GUARDS.filter((g) => g.where(folder) && g.kinds.includes(kind));
      const where = filesOf(folder, kind);
      if (!held.length || !where) continue;
      const paths = [...new Map(held.flatMap((g) => g.paths ?? []).map((p) => [p.name, p])).values()];
      const patterns = held.flatMap((g) => g.patterns ?? []);
      blocks.push({ ...where, rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }] } });
    }
  }
  return blocks;
}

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
  ...guardBlocks(),
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
