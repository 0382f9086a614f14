import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { version } from './package.json';

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  test: {
    include: ['client/**/*.test.ts', 'shell/**/*.test.ts', 'sdk/**/*.test.ts', 'test/service/**/*.test.ts', 'test/doubles/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // Element Plus pieces import their own CSS files; let Vite handle them instead of Node.
    server: { deps: { inline: [/element-plus\/es\/components\/.*\/style/] } },
  },
});
