import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server forwards the service's paths to a server started with `npm run dev`.
const backend = process.env.PITCHORA_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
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
