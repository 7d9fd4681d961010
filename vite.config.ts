import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Served from the server's root; the API lives on the same origin by default.
  base: '/',
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048, chunkSizeWarningLimit: 700 },
  optimizeDeps: {
    include: ['vant/es/toast/style', 'vant/es/dialog/style', 'vant/es/image-preview/style', 'vant/es/image-preview/style/index.mjs', 'vant/es/notify/style'],
  },
  server: {
    proxy: {
      '/api': { target: 'http://127.0.0.1:8081', changeOrigin: true },
      '/cdn': { target: 'http://127.0.0.1:8081', changeOrigin: true },
      '/oss': { target: 'http://127.0.0.1:8081', changeOrigin: true },
      '/push': { target: 'http://127.0.0.1:8081', changeOrigin: true },
      '/dev': { target: 'http://127.0.0.1:8081', changeOrigin: true },
      '/chat': { target: 'ws://127.0.0.1:8081', ws: true },
    },
  },
});
