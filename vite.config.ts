import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** Test-only code lives in src/test-support/; the build fails rather than ship any of it. */
function keepTestSupportOut(): Plugin {
  return {
    name: 'keep-test-support-out',
    apply: 'build',
    load(id) {
      if (id.replaceAll('\\', '/').includes('/src/test-support/')) {
        this.error(`Test-only module in the build: ${id}`);
      }
      return null;
    },
  };
}

/**
 * The service worker, made by the build from the files it wrote: every script, style, picture and
 * translation is kept, so an offline start after one visit reaches every screen. Pages the app
 * routes itself get index.html; the back office (/api/…) always goes to the network. A new build
 * is taken over once all of it is kept.
 */
const serviceWorker = VitePWA({
  strategies: 'generateSW',
  filename: 'sw.js',
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,json,svg,png,jpg,webp,ico,woff,woff2,webmanifest,wasm}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    // Hashed file names already change with their content.
    dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
  },
});

export default defineConfig({
  plugins: [react(), keepTestSupportOut(), serviceWorker],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Every chunk comes from the service worker's cache: a link put in the page for each one ahead
    // of its import cost the start more main-thread time than fetching them in turn saves. (A
    // chunk named in the page itself is compiled there in one long task, as the first script is.)
    modulePreload: false,
    rolldownOptions: {
      output: {
        // React DOM in a chunk of its own: inside the page's own first script, compiling that
        // script was one long task at the very start; a chunk it imports compiles in a few ms.
        codeSplitting: { groups: [{ name: 'react-dom', test: /[\\/]node_modules[\\/]react-dom[\\/]/ }] },
      },
    },
  },
});
