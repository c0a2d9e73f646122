import { configDefaults, defineConfig } from 'vitest/config';

import path from 'node:path';

const profile = process.env.VANDARI_PROFILE ?? 'local';
const alias = {
  'react-native': 'react-native-web',
  '@build-profile': path.resolve(import.meta.dirname, `config/profiles/${profile}.json`),
};
/**
 * Order matters: an import without an ending tries the .web variants first, so x.web.ts wins over
 * x.ts.
 */
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'];

export default defineConfig({
  define: { __DEV__: 'true' },
  resolve: { alias, extensions },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'web/**/*.test.ts',
            'testing/**/*.test.ts',
            'host/**/*.test.ts',
            'service/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          // several instances on one database: PostgreSQL alone
          exclude: [...configDefaults.exclude, 'service/test/**/*.pg.test.ts'],
        },
      },
      {
        // the service's suite again, on PostgreSQL (a server of the run's own, started by its setup)
        extends: true,
        test: {
          name: 'service-postgres',
          environment: 'node',
          include: ['service/test/**/*.test.ts'],
          // these never reach the database, or start a server of their own
          exclude: [
            ...configDefaults.exclude,
            ...['admission', 'compress', 'limits', 'log', 'metrics'].map((f) => `service/test/${f}.test.ts`),
          ],
          env: { VANDARI_TEST_DB: 'postgres' },
          globalSetup: ['service/test/postgres-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'web/**/*.test.tsx', 'host/**/*.test.tsx'],
        },
      },
    ],
  },
});
