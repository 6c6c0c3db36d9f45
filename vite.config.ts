import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from './scripts/postcss-rpx.ts'

// Pages are laid out for a screen 750 units ("rpx") wide; the shell sets --rpx to the
// width of the phone column divided by 750.
export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  define: {
    __APP_BUILD_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.0.0'),
    // The hidden developer login exists only in development and test builds.
    __DEV_LOGIN__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    css: false,
    testTimeout: 15000,
  },
}))
