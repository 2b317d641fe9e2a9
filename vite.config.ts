import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The supported browsers are the "browserslist" entry of package.json; scripts and styles are lowered to it.
const browserTargets = browserslistToEsbuild(undefined, { path: import.meta.dirname });

export default defineConfig({
  base: './',
  plugins: [
    react(),
    // The service worker keeps the built display (page, scripts, styles, icons, sounds, the keep-awake video, manifest) so a
    // reload without a network still opens it. It answers only those files: every other request, the
    // order server's API above all, goes to the network untouched. `src/core/platform/app-updates.ts`
    // registers it and offers a new version when one is deployed.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,svg,ico,wav,mp4,webmanifest}'],
        // The page loads in one piece; a larger bundle than the default limit must still be kept.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the bundle's own names carry a hash; the icons in assets/ keep theirs across versions.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        cleanupOutdatedCaches: true,
        navigateFallback: null,
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: browserTargets,
    rolldownOptions: {
      output: {
        // React and the router in chunks of their own: they change far less often than the display, so
        // a new version leaves them cached, and no chunk grows past the size the build warns about.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'router', test: /node_modules[\\/]react-router[\\/]/ },
            // The display's own modules that the board and the lazy screens share, in a few chunks by who
            // uses them rather than one per module: one file per small module cost the board's first load
            // a few KB of compression.
            {
              name: 'shared',
              test: /[\\/]src[\\/].*\.ts$/,
              minShareCount: 2,
              entriesAware: true,
              entriesAwareMergeThreshold: 30_000,
            },
          ],
        },
      },
    },
  },
});
