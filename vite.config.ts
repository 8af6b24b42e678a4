import { defineConfig } from 'vite';

export default defineConfig({
  root: 'src/page',
  base: './',
  publicDir: 'public',
  build: {
    rollupOptions: { input: ['src/page/index.html', 'src/page/overlay.html'] },
    outDir: '../../dist/page',
    emptyOutDir: true,
    target: 'chrome120',
    sourcemap: true,
  },
});
