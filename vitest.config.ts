import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Screen and widget tests opt into a DOM with `// @vitest-environment happy-dom`.
      environment: 'node',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'console/src/**/*.test.ts'],
      // Vant's components import their CSS; let Vite handle them in widget tests.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
