import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { precompressDir } from './server/compression.ts';

// The stand-in server answers the interface during `npm run dev`.
const devServer = process.env.DEV_API ?? 'http://127.0.0.1:8787';

// Mode `roads` is the build the browser roads serve: the app plus their hooks, kept apart from
// `dist`, which `npm start` serves.
export default defineConfig(({ mode }) => {
  const outDir = mode === 'roads' ? 'dist-roads' : 'dist';
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      // The built files packed once at the best ratio, so the server sends them without work.
      { name: 'precompress', apply: 'build', closeBundle: () => precompressDir(resolve(outDir)) },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', assetsInlineLimit: 0, outDir },
    server: {
      proxy: {
        '/zephyxapi': devServer,
        '/demo': devServer,
        '/app/index.php': devServer,
        '/static': devServer,
      },
    },
  };
});
