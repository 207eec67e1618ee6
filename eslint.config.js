const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The layers beneath the screens: they never import a widget or a page. */
const LOWER_LAYERS = ['models', 'repositories', 'helper', 'theme', 'bloc', 'providers', 'config'];
const SCREENS = ['./src/widgets', './src/pages'];
const FEATURE_BLOCS = ['src/widgets/*/bloc/**', 'src/pages/*/bloc/**'];
const NOT_TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Import zones that run against the layers; `except` holds what a zone's targets may still import. */
function layerZones({ lowerLayersMayImport = [] } = {}) {
  return [
    {
      target: LOWER_LAYERS.map((layer) => `./src/${layer}`),
      from: './src/widgets',
      except: lowerLayersMayImport,
      message: 'A lower layer imports no widget: pass what it needs in, or move the shared part down.',
    },
    {
      target: LOWER_LAYERS.map((layer) => `./src/${layer}`),
      from: './src/pages',
      message: 'A lower layer imports no page: pass what it needs in, or move the shared part down.',
    },
    {
      target: FEATURE_BLOCS,
      from: SCREENS.map((folder) => `${folder.slice(2)}/**`),
      // Matched against the imported file's absolute path.
      except: FEATURE_BLOCS.map((glob) => `**/${glob}`),
      message: 'A state holder imports no screen code, only other state holders and the lower layers.',
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-anchors/*',
      'server/node_modules/*',
      'server/data/*',
      'test-results/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: NOT_TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The order sender reports its outcome to the cart as the cart's own events.
    files: ['src/repositories/api/kovenda/post_send_order.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ lowerLayersMayImport: ['./cart/bloc'] }) }],
    },
  },
  {
    // Assets are required by path; WOFF2 is one more asset type here (see metro.config.js).
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
]);
