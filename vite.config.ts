import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vite';

// The supported browsers are the "browserslist" entry of package.json; scripts and styles are lowered to it.
const browserTargets = browserslistToEsbuild(undefined, { path: import.meta.dirname });

export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, target: browserTargets },
});
