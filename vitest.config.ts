import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'devserver/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      env: { TZ: 'Asia/Shanghai' },
      // Vant's components import their own stylesheets: let Vite take them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
