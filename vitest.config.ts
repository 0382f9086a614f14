import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['client/**/*.test.ts', 'shell/**/*.test.ts', 'sdk/**/*.test.ts', 'test/service/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
