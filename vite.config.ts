import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { VitePWA } from 'vite-plugin-pwa';
import { iconCodePoints, trimIconFont, usedIconNames } from './scripts/icon-font.ts';

// The control kit inlines its icon font into its CSS (about 27 KB gzipped in the first screen's CSS).
// Served as its own file instead, it is fetched in parallel and only once a glyph is drawn. A build
// keeps only the glyphs that some code can name (usedIconNames) and drops the other icons' rules.
function iconFontAsFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/lumora', import.meta.url));
  const root = fileURLToPath(new URL('.', import.meta.url));
  let build = false;
  return {
    name: 'lumora-icon-font-file',
    enforce: 'pre',
    configResolved(c) {
      build = c.command === 'build' && !c.build.ssr && process.env.VITEST === undefined;
    },
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null;
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)(?: format\("woff2"\))?(?:,url\([^)]*\) format\("woff"\))?/.exec(code);
      if (!m) return null;
      fs.mkdirSync(dir, { recursive: true });
      const woff2 = Buffer.from(m[1], 'base64');
      let css = code;
      let file = path.join(dir, 'vant-icon.woff2');
      if (build) {
        const icons = iconCodePoints(code);
        const used = usedIconNames(root, new Set(icons.keys()));
        css = code.replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g, (rule, name: string) => (used.has(name) ? rule : ''));
        file = path.join(dir, 'vant-icon-used.woff2');
        fs.writeFileSync(file, trimIconFont(woff2, [...used].map((n) => icons.get(n)!)));
      } else fs.writeFileSync(file, woff2);
      const rel = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/');
      return { code: css.replace(m[0], `url("${rel}") format("woff2")`), map: null };
    },
  };
}

// Controls are imported from their own modules, not through the kit's index: the index imports every
// control, and the first screens' chunk is told apart by following what its code imports.
function vantByFile(): ComponentResolver {
  const kit = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = kit.resolve(name);
      if (!found || typeof found === 'string') return found;
      const dir = /^vant\/es\/([a-z-]+)\/style\//.exec(String(found.sideEffects ?? ''))?.[1];
      return dir ? { ...found, from: `vant/es/${dir}/index.mjs` } : found;
    },
  };
}

// Brotli and gzip siblings of every text file, so the server sends them without compressing per request.
function precompress(): Plugin {
  const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
  let outDir = 'dist';
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    writeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
      for (const file of walk(outDir).filter((f) => TEXT.test(f))) {
        const raw = fs.readFileSync(file);
        if (raw.length < 512) continue;
        const br = zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
        const gz = zlib.gzipSync(raw, { level: 9 });
        if (br.length < raw.length) fs.writeFileSync(file + '.br', br);
        if (gz.length < raw.length) fs.writeFileSync(file + '.gz', gz);
      }
    },
  };
}

// What this deployment is, read by a running client when its service worker found a newer one.
// The code follows the app's own numbering: 1.0.39 is 1039.
function versionFile(): Plugin {
  const pkg = JSON.parse(fs.readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
  const [major, minor, patch] = pkg.version.split('.').map(Number);
  return {
    name: 'lumora-version-file',
    apply: 'build',
    generateBundle() {
      const record = { edition_name: pkg.version, version_code: major * 1000 + minor * 100 + patch, build: new Date().toISOString(), describe: '新版本已就绪，更新后重新载入' };
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify(record) });
    },
  };
}

/** Built code the worker keeps only once a screen has fetched it (names as built, before the hash). */
const ON_DEMAND_CODE = ['assets/sales-chart-*.js', 'assets/lamejs-*.js'];

// Installable: the manifest, and a service worker that keeps the app shell and the hashed assets, so
// a warm start needs no network and a start without the server still shows the launch screen.
// Paths of the servers are never answered by the shell.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Lumora',
    short_name: 'Lumora',
    description: '眼镜全品类 工厂直供',
    lang: 'zh-CN',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0052D9',
    background_color: '#FFFFFF',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The tab icon too: the browser asks for it again whenever the address changes.
    globPatterns: ['index.html', 'favicon.svg', 'assets/**/*.{js,css,woff2,png,jpg,gif,svg,webp}', 'icons/*.png'],
    // The salespeople's chart (with its charting library) and the voice encoder are most of the code
    // and only some shops ever open them, both only online: kept once first fetched, not fetched by
    // every first visit in the background (a quarter of what it downloads).
    globIgnores: ['console/**', '**/*.br', '**/*.gz', 'version.json', ...ON_DEMAND_CODE],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'lumora-assets', expiration: { maxEntries: 20 } },
      },
    ],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|cdn|oss|push|dev|chat|console|sandbox|share)(\/|$)/],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    cleanupOutdatedCaches: true,
  },
});

// The entry (main.ts) is kept small: it sends the first requests and then imports the app. The app
// itself, the launch screen and the home tab open every start: their code (and what it imports
// beyond the entry) goes in one chunk, fetched in one request instead of a dozen over a phone's few
// connections.
const FIRST_SCREENS = ['src/start.ts', 'src/pages/index/index.vue', 'src/pages/home/index.vue'];
function firstScreensChunk() {
  let start: Set<string> | undefined;
  return (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }): string | null => {
    if (!start) {
      const reach = (roots: string[]) => {
        const seen = new Set<string>();
        const todo = [...roots];
        while (todo.length) {
          const m = todo.pop()!;
          if (seen.has(m)) continue;
          seen.add(m);
          todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
        }
        return seen;
      };
      const root = fileURLToPath(new URL('.', import.meta.url));
      const entry = reach([path.join(root, 'src/main.ts')]);
      start = new Set([...reach(FIRST_SCREENS.map((f) => path.join(root, f)))].filter((m) => !entry.has(m)));
    }
    return start.has(id) ? 'start' : null;
  };
}

// The first screens' chunk is imported by the entry once it runs; announced in the page, it (and
// every chunk it imports) is fetched alongside the entry instead of after it.
function preloadFirstScreens(): Plugin {
  return {
    name: 'lumora-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.name === 'start');
        if (!start) return [];
        const fresh = (f: string) => !html.includes('/' + f);
        const files = new Set([start.fileName]);
        for (const f of files) for (const i of chunks.find((c) => c.fileName === f)?.imports ?? []) files.add(i);
        const css = [...files].flatMap((f) => [...(chunks.find((c) => c.fileName === f)?.viteMetadata?.importedCss ?? [])]).filter(fresh);
        return [
          ...[...files].filter(fresh).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          // Its styles are linked as the page's own: the first paint does not wait for the script.
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [iconFontAsFile(), precompress(), preloadFirstScreens(), versionFile(), pwa, vue({ features: { optionsAPI: false } }), Components({ resolvers: [vantByFile()], dts: 'src/components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Served from the server's root; the API lives on the same origin by default.
  base: '/',
  build: {
    target: 'es2020',
    outDir: 'dist',
    // App pictures are all addressed through one table (common/assets): inlining them would put them all in the first screen's JS.
    assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
    chunkSizeWarningLimit: 700,
    rolldownOptions: { preserveEntrySignatures: 'allow-extension', output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: firstScreensChunk() }] } } },
  },
  optimizeDeps: {
    include: ['vant/es/toast/style', 'vant/es/toast/index.mjs', 'vant/es/toast/style/index.mjs', 'vant/es/dialog/style', 'vant/es/dialog/index.mjs', 'vant/es/dialog/style/index.mjs', 'vant/es/image-preview/style', 'vant/es/image-preview/style/index.mjs', 'vant/es/notify/style'],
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
