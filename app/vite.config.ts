import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The dev server forwards the service's paths to a server started with `npm run dev`.
const backend = process.env.PITCHORA_BACKEND ?? 'http://127.0.0.1:8080';

/**
 * Paths the server answers itself. The service worker never answers them: no cached game
 * state, tokens, sockets, operator calls, images of the image services or configuration.
 */
const SERVICE_PATHS = [
  /^\/v1\//,
  /^\/identity\//,
  /^\/ws\//,
  /^\/admin\//,
  /^\/images\//,
  /^\/app-config\.json$/,
];

const DARK = '#0a0a0a';

/** The script the generated worker imports: our push handlers, at a name that never changes. */
const WORKER_SCRIPT = 'service-worker-push.js';

/**
 * Builds src/service-worker.ts on its own into one classic script for the generated worker to
 * import: a chunk of the app's build would share modules with the page, and `importScripts`
 * cannot follow imports.
 */
function serviceWorkerScript(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pitchora-service-worker-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      await build({
        configFile: false,
        root: config.root,
        logLevel: 'warn',
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: true,
          lib: {
            entry: 'src/service-worker.ts',
            formats: ['iife'],
            name: 'pitchoraServiceWorker',
            fileName: () => WORKER_SCRIPT,
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerScript(),
    VitePWA({
      registerType: 'autoUpdate',
      // A file of its own: the content security policy allows no inline script.
      injectRegister: 'script',
      // The glob below already takes the icons.
      includeManifestIcons: false,
      manifest: {
        name: 'Pitchora',
        short_name: 'Pitchora',
        description: 'Ball-by-ball cricket predictions: predict, play, win.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: DARK,
        background_color: DARK,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell: scripts, styles, the page, its artwork and the self-hosted fonts.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,mp3}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: SERVICE_PATHS,
        // Nothing is cached at run time: every other request goes to the network as it is.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        importScripts: [WORKER_SCRIPT],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: true },
  server: {
    proxy: {
      '/v1': backend,
      '/identity': backend,
      '/images': backend,
      '/app-config.json': backend,
      '/ws': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
});
