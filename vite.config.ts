/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

/**
 * A page that the owner leaves with the back action leaves the navigation stack: its screen and its state holders
 * end, and opening it again builds it anew. Ionic's router keeps such a page alive instead (for the browser's
 * forward button), which would hand a returning screen its old holders. This turns that keeping off; the build
 * fails if the router's code no longer reads as expected (the Ionic packages are pinned to one version).
 */
function popLeavesTheStack(): Plugin {
  const keep = 'const isViewItemPreservableOnPop = (viewItem) => {';
  return {
    name: 'pokala:pop-leaves-the-stack',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/.test(id)) return null;
      if (!code.includes(keep)) throw new Error('@ionic/react-router changed: review the pop-leaves-the-stack patch');
      return { code: code.replace(keep, `${keep}\n    return false;`), map: null };
    },
  };
}

// The brand blue, seed of the Material colour scheme.
const brandBlue = '#0057f8';

export default defineConfig({
  plugins: [
    popLeavesTheStack(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/icon.svg', 'icons/icon-192.png', 'icons/icon-512.png'],
      manifest: {
        name: 'pokala',
        short_name: 'pokala',
        description: 'Your money book: expenses, budgets, konti and ngongole, kept on your phone.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brandBlue,
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The whole shell, lazy screens included, so every screen opens offline.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: '/index.html',
        clientsClaim: true,
        skipWaiting: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's packages defeat tree-shaking; its per-component modules are free of side effects.
        moduleSideEffects: (id) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id) && !/[\\/]ionicons[\\/]components[\\/]/.test(id),
      },
    },
  },
  // Served from source in development too, so the router patch above applies there as well.
  optimizeDeps: { exclude: ['@ionic/react-router'] },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'packages/*/src/**/*.test.ts', 'packages/*/test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // The colour library's ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
