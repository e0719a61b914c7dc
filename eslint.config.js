import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility';

// The layers and what each may import. A path reaches a folder of src/ by the `@/` alias or by
// climbing out of the importer's folder (`../app`, `../../src/app`), and the server by climbing.
const tail = (folder) => (folder.startsWith('src/') ? [folder, folder.slice('src/'.length)] : [folder]);
const climbing = (folders) => `(?:\\.\\./)+(?:${folders.flatMap(tail).join('|')})`;
const aliased = (folders) =>
  folders.filter((f) => f.startsWith('src/')).map((f) => `@/${f.slice('src/'.length)}`);
const pathInto = (ways) => `^(?:${ways.join('|')})(?:/|$)`;
/** Imports of anything in the folders. */
const into = (folders, message) => ({ regex: pathInto([...aliased(folders), climbing(folders)]), message });
/** Imports that climb into the folders in place of taking the alias. */
const climbingInto = (folders, message) => ({ regex: pathInto([climbing(folders)]), message });

// src/test mounts the app with the stand-in server behind it: whoever may not import those may not
// import it either.
const CONTAINER = into(
  ['src/app', 'src/test', 'server'],
  'The container imports nothing of the app or the server.',
);
const APP_TO_CONTAINER = climbingInto(
  ['src/container'],
  'The app reaches the container through `@/container`.',
);
const APP_PRODUCTION = into(
  ['server', 'src/test'],
  'Production code of the app imports nothing of the server.',
);
const SHARED = into(
  ['src/app', 'src/container', 'src/test', 'server'],
  'src/shared and src/api import nothing of the app, the container or the server.',
);
// Fixtures of the server's store in src/test are the server's own (catalogue.ts); its tests may use them.
const SERVER = into(['src/app', 'src/container'], 'The server imports nothing of the app.');
// A store takes the demo data as seed data: no record book imports a seed.
const SEEDS = {
  regex: '^\\./seeds(?:/.*)?$',
  message: 'Record books import no seed; the store is handed its seed data.',
};
const RECORD_BOOKS = {
  regex: '^(?:\\./(?:route|app|main)(?:\\.[jt]s)?|\\./routes/.*|hono|hono/.*|@hono/.*)$',
  message:
    "The server's record books know nothing of its HTTP layer (route, routes, app, main); refusals come from './refusals'.",
};
// Pages (html/ and the root page index.vue) sit on top: components and screen modules serve them.
const PAGES = {
  regex: '^(?:@/app/|(?:\\.\\./)+(?:src/)?(?:app/)?)(?:html(?:/|$)|index(?:\\.vue)?$)',
  message: 'Components and screen modules import no page; the page imports them.',
};
// The page parameters are plain types under every screen: they take none from a screen module.
const PAGE_PARAMS = {
  regex: '^\\./(?:script|components|html)(?:/|$)',
  message: 'pageParams.ts takes no type from a screen module: the type moves into the table.',
};
// A static import and a dynamic `import()` cross the same walls.
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'walls/no-dynamic-import': ['error', { patterns }],
});

/** `import('...')` of a path that the layer's patterns refuse. */
const noDynamicImport = {
  meta: { type: 'problem', schema: [{ type: 'object' }] },
  create(context) {
    const patterns = context.options[0]?.patterns ?? [];
    return {
      ImportExpression(node) {
        const src = node.source;
        const path =
          src.type === 'Literal' && typeof src.value === 'string'
            ? src.value
            : src.type === 'TemplateLiteral'
              ? src.quasis[0].value.cooked
              : undefined;
        if (path === undefined) return;
        const hit = patterns.find((p) => new RegExp(p.regex).test(path));
        if (hit) context.report({ node, message: hit.message });
      },
    };
  },
};

// A window or overlay frame opens through its one opener: `openWin` and `openFrame` are called in
// the openers' module only. The head window's own body frame is the container's layout, and the
// road hooks open any page by name for the roads.
const OPENERS = {
  files: ['src/app/**'],
  ignores: [
    'src/app/script/openers.ts',
    'src/app/components/HeadWin.vue',
    'src/app/roadHooks.ts',
    '**/*.test.ts',
  ],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[
        'CallExpression[callee.name=/^open(Win|Frame)$/]',
        'CallExpression[callee.property.name=/^open(Win|Frame)$/]',
      ].map((selector) => ({
        selector,
        message: 'Open a window through its opener in src/app/script/openers.ts.',
      })),
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-roads/**', 'node_modules/**', '.cache/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  { plugins: { walls: { rules: { 'no-dynamic-import': noDynamicImport } } } },
  // Every tap target takes the keyboard too, every field has a name.
  ...pluginVueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      // Page names and ids follow the system's own spelling (frame0, login_head, SetUserInfo).
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A label names its control by holding it or by `for`; a button is one of the labelled controls.
      'vuejs-accessibility/label-has-for': [
        'error',
        { required: { some: ['nesting', 'id'] }, controlComponents: ['button', 'van-field', 'van-checkbox'] },
      ],
    },
  },
  { files: ['src/container/**'], rules: restrict(CONTAINER) },
  { files: ['src/app/**'], rules: restrict(APP_TO_CONTAINER) },
  { files: ['src/app/**'], ignores: ['**/*.test.ts'], rules: restrict(APP_TO_CONTAINER, APP_PRODUCTION) },
  {
    files: ['src/app/components/**', 'src/app/script/**'],
    ignores: ['**/*.test.ts'],
    rules: restrict(APP_TO_CONTAINER, APP_PRODUCTION, PAGES),
  },
  { files: ['src/app/pageParams.ts'], rules: restrict(APP_TO_CONTAINER, APP_PRODUCTION, PAGE_PARAMS) },
  { files: ['src/shared/**', 'src/api/**'], rules: restrict(SHARED) },
  { files: ['server/**'], rules: restrict(SERVER) },
  {
    files: ['server/*.ts'],
    ignores: [
      'server/app.ts',
      'server/main.ts',
      'server/route.ts',
      'server/test-client.ts',
      'server/*.test.ts',
    ],
    rules: restrict(SERVER, RECORD_BOOKS, SEEDS),
  },
  OPENERS,
);
