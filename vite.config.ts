import { defineConfig } from 'vite';

export default defineConfig({
  root: 'src/page',
  base: './',
  publicDir: 'public',
  build: {
    outDir: '../../dist/page',
    emptyOutDir: true,
    target: 'chrome120',
    sourcemap: true,
  },
});
