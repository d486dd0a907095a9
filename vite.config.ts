import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), keepTestSupportOut()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
