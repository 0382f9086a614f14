import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { version } from './package.json';

// Two processes, two environments: the page's tests get a DOM, the shell's and the service's run on Node.
// Page modules tested against the real test service over HTTP are named *.node.test.ts.
export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  test: {
    restoreMocks: true,
    // Element Plus pieces import their own CSS files; let Vite handle them instead of Node.
    server: { deps: { inline: [/element-plus\/es\/components\/.*\/style/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'happy-dom',
          include: ['client/**/*.test.ts', 'sdk/**/*.test.ts', 'test/doubles/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/*.node.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'shell/**/*.test.ts',
            'test/service/**/*.test.ts',
            'scripts/**/*.test.ts',
            'client/**/*.node.test.ts',
          ],
        },
      },
    ],
  },
});
