import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'contract/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      // app tests boot the whole app; a busy machine must slow them down, never fail them
      testTimeout: 20_000,
      setupFiles: ['test/quiet.ts'],
    },
  }),
)
