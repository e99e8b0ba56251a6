import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const SUBSYSTEM_FOLDERS = ['signin', 'booking', 'competitions', 'scoring', 'kiosk', 'member', 'chat'];
const DEVICE_PATTERN = { group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', '@capawesome/*', '@aparajita/*'], message: 'Only src/platform/ talks to the device.' };
const TIMER_SYNTAX = {
  selector: 'MemberExpression[property.name=/^(setTimeout|setInterval|setImmediate)$/]',
  message: 'Use ctx.timers.after(owner, ms, fn), so that the timer ends with its owner.',
};
const SOCKET_PATH = { name: 'socket.io-client', message: 'Only the connection module opens sockets.' };

export default [
  { ignores: ['dist/**', 'dist-kiosk/**', 'dist-start/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_SETTINGS__: 'readonly', __KIOSK_BUILD__: 'readonly' } },
    rules: {
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/component-api-style': ['error', ['script-setup']],
      // Page names follow the templates they replace ("firstpage", "tabs").
      'vue/multi-word-component-names': 'off',
      // Ionic's elements are written in the templates' own style.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // TypeScript checks names; the DOM's Ionic element types are globals it knows.
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', '@capawesome/*', '@aparajita/*'], message: 'Only src/platform/ talks to the device.' }],
          paths: [{ name: 'socket.io-client', message: 'Only the connection module opens sockets.' }],
        },
      ],
    },
  },
  {
    // The core knows no subsystem: a subsystem hands it what it needs through src/'s joins.
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', '@capawesome/*', '@aparajita/*'], message: 'Only src/platform/ talks to the device.' },
            {
              group: [
                ...['signin', 'booking', 'member', 'competitions', 'scoring', 'chat'].map((name) => `**/${name}/**`),
                // core/kiosk/ is the core's own room; src/kiosk/ is the subsystem.
                '../../kiosk/**',
                '../../../kiosk/**',
                '../../subsystems',
                '../../screens',
              ],
              message: 'The core imports no subsystem.',
            },
          ],
          paths: [{ name: 'socket.io-client', message: 'Only the connection module opens sockets.' }],
        },
      ],
    },
  },
  // One subsystem reaches another only through its door, the folder's index.ts. A test may drive another
  // subsystem's screens with that subsystem's own test kit.
  ...SUBSYSTEM_FOLDERS.map((name) => ({
    files: [`src/${name}/**/*.ts`, `src/${name}/**/*.vue`],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            DEVICE_PATTERN,
            ...SUBSYSTEM_FOLDERS.filter((other) => other !== name).map((other) => ({
              // By depth: core/kiosk/ is the core's own room, not the kiosk subsystem.
              group: [1, 2, 3, 4].flatMap((depth) => {
                const up = '../'.repeat(depth);
                return [`${up}${other}/**`, `!${up}${other}/index`, `!${up}${other}/index.ts`];
              }),
              message: `Import ${other} through its door, src/${other}/index.ts.`,
            })),
          ],
          paths: [SOCKET_PATH],
        },
      ],
    },
  })),
  {
    files: ['src/core/connection/socketLink.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Every timer has an owner (ctx.timers.after), so that leaving a screen ends what it started.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      // The owner-scoped timers are built on the raw ones.
      'src/core/lifetime/timers.ts',
      // Each reply handler runs as its own step; a handler whose owner has left is skipped there.
      'src/core/connection/connection.ts',
      // A directive has no app context; the element owns its focus timer and unmounting clears it.
      'src/core/filters/inputBehaviours.ts',
      // Tests drive real and fake clocks themselves.
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval', 'setImmediate'].map((name) => ({
          name,
          message: 'Use ctx.timers.after(owner, ms, fn), so that the timer ends with its owner.',
        })),
      ],
      'no-restricted-syntax': [
        'error',
        TIMER_SYNTAX,
      ],
    },
  },
  {
    // Screens and services send and listen only by declared kinds; raw event names stay in the connection
    // room and the test kits. (The timers' rule is repeated: one rule's options replace another's.)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/connection/**', 'src/core/lifetime/timers.ts', 'src/core/filters/inputBehaviours.ts', 'src/core/testing/**', 'src/booking/wireKit.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        TIMER_SYNTAX,
        ...['send', 'subscribe'].flatMap((verb) => [
          {
            selector: `CallExpression[callee.property.name='${verb}'][callee.object.name=/^(socket|connection|conn|bookSock)$/]`,
            message: `Send and listen by a declared kind (request, requestFor, on, onPush, ask), not a raw ${verb}.`,
          },
          {
            selector: `CallExpression[callee.property.name='${verb}'][callee.object.property.name=/^(socket|connection|conn|bookSock)$/]`,
            message: `Send and listen by a declared kind (request, requestFor, on, onPush, ask), not a raw ${verb}.`,
          },
        ]),
      ],
    },
  },
];
