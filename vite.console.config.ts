// The operator console: a desktop app of its own, built beside the phone client into dist/console.
// It shares nothing with the phone bundle; Element Plus components are imported as they are used.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('./console', import.meta.url)),
  base: '/console/',
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false })],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('./dist/console', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/console/api': { target: 'http://127.0.0.1:8081', changeOrigin: true },
      '/cdn': { target: 'http://127.0.0.1:8081', changeOrigin: true },
    },
  },
});
