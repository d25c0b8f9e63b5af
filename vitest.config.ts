import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { svgMarkup } from './vite.config.js'

// the clock of the drivers' phones, as the journeys' phones have it: a day the app names ("2027-01-03")
// is a day in China, whatever the zone of the machine that runs the tests
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [svgMarkup(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
