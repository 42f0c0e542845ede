import js from '@eslint/js';
import reactPlugin from '@eslint-react/eslint-plugin';
import prettier from 'eslint-config-prettier';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.e2e-dist',
      '.web-builds',
      '.logs',
      '.data',
      '.expo',
      'coverage',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  importX.flatConfigs.typescript,
  {
    files: ['src/**/*.tsx'],
    extends: [reactPlugin.configs['recommended-typescript']],
    rules: {
      // The hooks' own plug-in below checks their dependencies.
      '@eslint-react/exhaustive-deps': 'off',
      // Refs are named for what they hold, as the rest of the state is.
      '@eslint-react/naming-convention-ref-name': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Type-aware rules where promises carry the app's and the service's flows: a promise
    // nobody awaits loses its failure.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() and describe() return promises that the runner awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Screens reach the service through services/resources, never through a raw answer.
    files: ['src/views/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)services/(api|api_response)$',
              message: 'Screens call a module of services/resources instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web's first screen and its parts are plain elements: the first script holds none of
    // these (e2e/first_script.test.ts reads the build's own list of its modules).
    files: [
      'src/web_first_screen/*.ts',
      'src/components/**/*_css.ts',
      'src/components/**/*_types.ts',
      'src/components/**/{app_version,field_icon,fill_box,foundation_logo,lazy_screen_parts}.web.tsx',
      'src/components/**/{loader_widget,root_frame,rounded_button,rounded_input_field}.web.tsx',
      'src/components/**/{sign_in_form_frame,swipeable_message}.web.tsx',
      'src/states/message_timing.ts',
      'src/hooks/plain_form.ts',
      'src/hooks/display_time.ts',
      'src/hooks/version_line.ts',
      'src/hooks/sign_in.ts',
      'src/models/login_values.ts',
      'src/views/**/*_css.ts',
      'src/views/**/login_view.web.tsx',
      'src/views/**/initializing_view.web.tsx',
      'src/views/**/something_went_wrong_view.web.tsx',
      'src/quintara_orvalis.tsx',
      'src/components/error_boundary.tsx',
      'src/states/message_bar.tsx',
      'src/components/**/message_host.tsx',
      'src/components/lazy_screen.tsx',
      'src/components/**/rounded_password_field.tsx',
      'src/helpers/helper.ts',
      'src/services/settings.ts',
      'src/services/platform/*.web.ts',
      'src/helpers/characters.web.ts',
      'src/services/platform/plugins.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react-native|react-native-web|react-native-paper|react-hook-form)(/|$)',
              // Types cost the script nothing: the web parts share the native parts' props.
              allowTypeImports: true,
              message: 'The web first screen is drawn with plain elements.',
            },
            {
              regex: '^@react-navigation/',
              message: 'Navigation comes with the signed-in screens, in a later chunk.',
            },
            {
              // later_screens is their loader, which the root hands to the session switch.
              regex: '(^|/)(signed_in_stack|journal_screens)$',
              message: 'The signed-in screens come in a later chunk.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Plain Node scripts that run before node_modules exists.
    files: ['**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
  {
    // The bench's plain sign-in page runs its one script in the browser.
    files: ['bench/plain_sign_in/**/*.js'],
    languageOptions: { globals: { document: 'readonly', fetch: 'readonly' } },
  },
  prettier,
);
