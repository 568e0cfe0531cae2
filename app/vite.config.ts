import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [
    react(),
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
