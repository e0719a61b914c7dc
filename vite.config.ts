import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDir } from './server/compression.ts';
import { HOME_REPLIES_EVENT, HOME_REPLIES_MARK } from './src/app/script/homeRequests.ts';
import { TABS } from './src/app/script/tabs.ts';

// The stand-in server answers the interface during `npm run dev`.
const devServer = process.env.DEV_API ?? 'http://127.0.0.1:8787';

/** The page's first script: it sends the home tab's first requests. */
const EARLY_SCRIPT = 'src/app/early.ts';

/** The pages that start-up shows first: the root window and the home tab. */
const START_PAGES = ['src/app/index.vue', 'src/app/html/frame0.vue'];

const fromRoot = (f: string) => resolve(f);

/** Modules loaded after the root window is drawn, one chunk each. */
const CART_FILES = new Map([
  [fromRoot('src/app/script/cart-sql-data.ts'), 'cart-rows'],
  [fromRoot('src/container/db.ts'), 'db'],
  [fromRoot('node_modules/idb-keyval/dist/index.js'), 'db'],
]);

/** Every module that `roots` import, themselves included, following static imports only. */
function staticClosure(ctx: ChunkingContext, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    todo.push(...info.importedIds);
  }
  return seen;
}

/**
 * What the entry imports (the root window's page among it) and the home tab, with what it imports
 * beyond that, make one chunk each: on a slow line every further file costs a round trip, and a
 * phone's browser opens only a few connections at once.
 */
function startChunks() {
  let chunkOf: Map<string, string> | undefined;
  return (id: string, ctx: ChunkingContext) => {
    if (!chunkOf) {
      chunkOf = new Map();
      const entry = fromRoot('src/app/main.ts');
      // The page's first script stands alone, so that it runs without waiting for the entry's files.
      const early = staticClosure(ctx, [fromRoot(EARLY_SCRIPT)]);
      for (const m of early) chunkOf.set(m, 'early');
      const before = staticClosure(ctx, [entry]);
      for (const m of before) if (m !== entry && !early.has(m)) chunkOf.set(m, 'boot');
      for (const m of early) before.add(m);
      for (const m of staticClosure(ctx, [fromRoot('src/app/html/frame0.vue')])) {
        if (before.has(m)) continue;
        before.add(m);
        chunkOf.set(m, 'home');
      }
      // The cart's rows and the phone's database come after the root window is drawn, each a file
      // of its own so that loading it gives its module as it is (see `lazy`).
      for (const [m, name] of CART_FILES) {
        before.add(m);
        chunkOf.set(m, name);
      }
      const { own, shared } = detailModules(ctx, before);
      for (const m of own) chunkOf.set(m, 'detail');
      for (const m of shared) chunkOf.set(m, 'detail-shared');
    }
    return chunkOf.get(id) ?? null;
  };
}

/** A page with one of these is a product detail's body or header. */
const DETAIL_PARTS = ['ProductDetailView.vue', 'DetailHead.vue'].map((f) =>
  fromRoot(join('src/app/components', f)),
);

/**
 * The ordinary product detail's modules beyond the start pages', in two chunks: what only the
 * detail screens need (the detail view, its dialog, its header), and what they share with other
 * screens (the header window, the popup, icons, the product model). The first detail opened,
 * tapped while the home tab's pictures hold every connection, then comes in four files rather
 * than a dozen round trips; a screen that shares one of these modules takes the few kilobytes of
 * the others with it, cheaper on a slow line than a round trip each.
 */
function detailModules(ctx: ChunkingContext, taken: Set<string>): { own: string[]; shared: string[] } {
  const pages = readdirSync(fromRoot('src/app/html'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => fromRoot(join('src/app/html', f)));
  const reach = new Map(pages.map((p) => [p, staticClosure(ctx, [p])]));
  const detailPages = new Set(pages.filter((p) => DETAIL_PARTS.some((m) => reach.get(p)!.has(m))));
  const usedElsewhere = new Set<string>();
  for (const [p, mods] of reach) if (!detailPages.has(p)) for (const m of mods) usedElsewhere.add(m);
  // The ordinary detail's modules; each promotion's own module stays in its own page's file.
  const ordinary = staticClosure(
    ctx,
    ['Product_head.vue', 'Product_body.vue'].map((f) => fromRoot(join('src/app/html/Product', f))),
  );
  const left = [...ordinary].filter((m) => !taken.has(m));
  return { own: left.filter((m) => !usedElsewhere.has(m)), shared: left.filter((m) => usedElsewhere.has(m)) };
}

/**
 * Links the start pages' chunks from the page itself, so that they load beside the entry instead
 * of one level of imports after another. The home tab's script and style are asked for once the
 * entry's own files have come or the home tab's first replies are in (`linksOnceLoaded`): beside
 * the entry's files they share the slow line and hold back the root window, and they still come
 * while those run.
 */
function preloadStartPages(): Plugin {
  return {
    name: 'preload-start-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const links: Array<{ rel: string; href: string; low: boolean }> = [];
        const seen = new Set<string>();
        const visit = (c: OutputChunk, low: boolean) => {
          if (c.isEntry || seen.has(c.fileName)) return;
          seen.add(c.fileName);
          links.push({ rel: 'modulepreload', href: c.fileName, low });
          for (const f of c.viteMetadata?.importedCss ?? []) {
            if (!seen.has(f)) links.push({ rel: 'style', href: f, low });
            seen.add(f);
          }
          for (const f of c.imports) {
            const dep = byFile.get(f);
            if (dep) visit(dep, low);
          }
        };
        START_PAGES.forEach((page, i) => {
          const id = fromRoot(page);
          for (const c of chunks) if (c.moduleIds.includes(id)) visit(c, i > 0);
        });
        // The entry's own imports are linked already.
        const left = links.filter(({ href }) => !html.includes(`/${href}"`));
        const later = left.filter((l) => l.low);
        const now = left
          .filter((l) => !later.includes(l))
          .map(({ rel, href, low }) => ({
            tag: 'link',
            // Vite's own style links are CORS requests: a preload in another mode is not used by them
            // and the style comes twice.
            attrs: {
              ...linkAttrs(rel),
              crossorigin: '',
              href: '/' + href,
              ...(low ? { fetchpriority: 'low' } : {}),
            },
            injectTo: 'head' as const,
          }));
        if (!later.length) return now;
        // A module script of its own, run at once: a plain one would wait for the style above it.
        const script = {
          tag: 'script',
          attrs: { type: 'module', async: true },
          children: linksOnceLoaded(later.map(({ rel, href }) => ({ ...linkAttrs(rel), href: '/' + href }))),
        };
        return [...now, { ...script, injectTo: 'head' as const }];
      },
    },
  };
}

/**
 * The page's first script, a build entry of its own, linked first in the page: a second module
 * script in `index.html` itself would be bundled into the entry and wait for its files.
 */
function earlyScript(): Plugin {
  return {
    name: 'early-script',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', early: EARLY_SCRIPT } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const early = Object.values(ctx.bundle ?? {}).find(
          (c): c is OutputChunk => c.type === 'chunk' && c.facadeModuleId === fromRoot(EARLY_SCRIPT),
        );
        if (!early) return;
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: '', src: '/' + early.fileName },
            injectTo: 'head-prepend' as const,
          },
        ];
      },
    },
  };
}

function linkAttrs(rel: string): { rel: string; as?: string } {
  return rel === 'style' ? { rel: 'preload', as: 'style' } : { rel };
}

/**
 * A script of the page that adds `links` (low priority, CORS like Vite's own) once every module
 * preload above it has come or failed, or once the home tab's first requests, sent ahead by the
 * page's first script, have been answered, whichever is first: then the line is free enough for
 * them, and they come while the entry runs. What came before the script ran is in the timeline.
 */
function linksOnceLoaded(links: Array<{ rel: string; as?: string; href: string }>): string {
  return `(function () {
  var links = ${JSON.stringify(links)};
  var waiting = Array.prototype.filter.call(document.querySelectorAll('link[rel="modulepreload"]'), function (l) {
    return !performance.getEntriesByName(l.href).length;
  });
  var left = waiting.length;
  var added = false;
  function add() {
    if (added) return;
    added = true;
    links.forEach(function (a) {
      var l = document.createElement('link');
      l.rel = a.rel;
      if (a.as) l.as = a.as;
      l.crossOrigin = '';
      l.fetchPriority = 'low';
      l.href = a.href;
      document.head.appendChild(l);
    });
  }
  function one() {
    if (--left === 0) add();
  }
  if (!left || document.documentElement.hasAttribute(${JSON.stringify(HOME_REPLIES_MARK)})) add();
  document.addEventListener(${JSON.stringify(HOME_REPLIES_EVENT)}, add, { once: true });
  waiting.forEach(function (l) {
    l.addEventListener('load', one, { once: true });
    l.addEventListener('error', one, { once: true });
  });
})();`;
}

/** The labels of the root window's tabs in the page's own footer bar, drawn before any script. */
function footerLabels(): Plugin {
  return {
    name: 'footer-labels',
    transformIndexHtml: (html) =>
      html.replace(
        '<div class="boot-foot"></div>',
        `<div class="boot-foot">${TABS.map((t) => `<span>${t.label}</span>`).join('')}</div>`,
      ),
  };
}

/** Marks the entry's style links that the container waits for before it draws the root window. */
const START_STYLE = 'data-start-style';

/**
 * The entry's style holds back no paint: the page's own bars are drawn while it comes, at the
 * priority of a preload, and the container draws its root window only once it has come.
 */
function startStylesAside(): Plugin {
  return {
    name: 'start-styles-aside',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          (_, href: string) =>
            `<link rel="preload" as="style" crossorigin href="${href}">` +
            `<link rel="stylesheet" crossorigin href="${href}" media="print" ${START_STYLE} onload="this.media='all'">`,
        ),
    },
  };
}

/** The built files packed once at the best ratio, so the server sends them without work. */
function precompress(): Plugin {
  let dir = '';
  return {
    name: 'precompress',
    apply: 'build',
    // The folder of this build, also when `--outDir` names another.
    configResolved: (config) => void (dir = resolve(config.root, config.build.outDir)),
    closeBundle: () => precompressDir(dir),
  };
}

// ---- the icon font as a file ----

/**
 * Vant's icon style carries its font as 28 KB of base64, which every screen with a Vant component
 * downloads before it shows, an icon drawn or not. Written out to a file that the build emits
 * beside the style, the font is fetched only when an icon is drawn. Runs before Vite's own style
 * handling, so that the address is resolved and hashed like any other.
 */
function iconFontFile(): Plugin {
  const style = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (!style.test(path)) return;
      if (!inlined.test(code)) {
        this.warn('no inlined woff2 font in the icon style; it is left as it is');
        return;
      }
      return code.replace(inlined, (_m, base64: string) => {
        const font = Buffer.from(base64, 'base64');
        const hash = createHash('sha256').update(font).digest('hex').slice(0, 16);
        const dir = resolve('node_modules/.cache/icon-font');
        const file = join(dir, `vant-icon-${hash}.woff2`);
        if (!existsSync(file)) {
          mkdirSync(dir, { recursive: true });
          writeFileSync(file, font);
        }
        return `url(${relative(dirname(path), file).split(sep).join('/')})`;
      });
    },
  };
}

/**
 * A service worker that keeps the build's own files on the phone: a second start draws from them
 * without the network, and with the server down the app still opens. It answers only for the
 * files of the build; the interface and the server's own pages always go to the network. A new
 * build waits until the app's pages are closed and takes over at the next start, so a running
 * app never mixes files of two builds.
 */
function appFilesOnPhone(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,woff2,png,webp,svg}'],
      // The packed copies are the server's; the browser asks for the file itself.
      globIgnores: ['**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed names: the file's name is its version.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      inlineWorkboxRuntime: true,
      importScripts: ['sw-routes.js'],
      sourcemap: false,
    },
  });
}

/**
 * Vant's components taken from their own folders rather than from its index: the index imports
 * every component, so the start pages' chunks would count all the ones other pages use as theirs.
 */
function vantByFolder(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name);
      const folder = name.startsWith('Van') && typeof found === 'object' && found?.sideEffects;
      const dir = typeof folder === 'string' && /^vant\/es\/([a-z-]+)\/style\/index$/.exec(folder)?.[1];
      return dir ? { ...found, from: `vant/es/${dir}` } : found;
    },
  };
}

// Mode `roads` is the build the browser roads serve: the app plus their hooks, kept apart from
// `dist`, which `npm start` serves.
export default defineConfig(({ mode }) => {
  const outDir = mode === 'roads' ? 'dist-roads' : 'dist';
  return {
    plugins: [
      // Every component is written with `setup`: the options API's code is left out of the entry.
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [vantByFolder()], dts: false }),
      earlyScript(),
      footerLabels(),
      preloadStartPages(),
      startStylesAside(),
      appFilesOnPhone(),
      precompress(),
      iconFontFile(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      outDir,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: startChunks(), debugName: 'start', includeDependenciesRecursively: false }],
          },
        },
      },
    },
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
