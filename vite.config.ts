import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath } from 'node:url';
import { version } from './package.json';
import { staticUnderPrefix } from './scripts/vite-static-under-prefix';
import { miniProgramSdk } from './scripts/vite-mp-sdk';

const root = fileURLToPath(new URL('./client', import.meta.url));

export default defineConfig({
  root,
  base: './',
  // The application's one version, the package's.
  define: { __APP_VERSION__: JSON.stringify(version) },
  // static/ is served under "/static/", the prefix the client's own addresses use.
  publicDir: false,
  plugins: [
    vue(),
    staticUnderPrefix(fileURLToPath(new URL('./static', import.meta.url))),
    // The mini-program page script and frame document, at the root: "/qov-mp-sdk.js", "/qov-mp-frame.html".
    miniProgramSdk(),
    // Element Plus pieces are pulled in per use so the sign-in screen stays light.
    AutoImport({ resolvers: [ElementPlusResolver()], dts: false }),
    Components({ resolvers: [ElementPlusResolver()], dts: false }),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist/client', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
