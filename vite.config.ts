import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';

// The splash picture of index.html comes before the app's script: the script does not block
// the page's first paint, so it need not take the network from the picture either. (Vite
// writes the entry's script tag itself, without the page's own attributes.)
const scriptAfterSplash: Plugin = {
  name: 'qw-script-after-splash',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<script type="module" crossorigin /, '<script type="module" fetchpriority="low" crossorigin '),
  },
};

// Every size in the app's CSS is written in the 750-wide design's pixels and
// becomes vw here; antd-mobile's own CSS is written for a 375-wide screen.
export default defineConfig({
  base: './',
  plugins: [react(), scriptAfterSplash],
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: (file: string) => (file.includes('node_modules/antd-mobile') ? 375 : 750),
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          propList: ['*'],
        }),
      ],
    },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
