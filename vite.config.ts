import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import type { CodeSplittingGroup, OutputBundle, OutputChunk } from 'rolldown';
import { WEB_PREFIX } from './src/platform/preferences/web';
import { FIRST_SCREEN_PICTURES } from './src/ui/page/main_bar_pictures';
import { AGREED_KEY } from './src/ui/page/account/agreed_key';
import { BODY_PAGE } from './src/ui/page/browsers/packaged_pages';
import { A } from './src/gen_a/a';
import { LOGIN_VIDEO_POSTER } from './src/ui/page/account/login_film';

/** A path of the project's own, from its root. */
const projectPath = (p: string) => new URL(p, import.meta.url).pathname;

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

// A launch with a stored login goes from the splash straight to the main page: index.html
// asks for the home tab's scene picture (the first screen's largest, at high priority),
// the main page's chunks, their styles and the head's and bar's pictures beside the entry
// script, instead of one after the other once the script has run. Any other launch goes to
// the login page: the script asks for the login page's own picture (the film's first
// frame), and on a first visit (no consent stored) for the consent alert's chunks, so that
// the alert comes as soon as the login page. The keys are the user record and the consent
// the app keeps in the web preferences. (The styles are asked for the way the chunks'
// loader asks, or the browser fetches them twice.) The splash picture is asked for by the
// same script: first on the login road, where it is on screen until the login page comes;
// after the main page's files on a stored login, whose first screen replaces it at once.
// Over HTTP/1.1 it goes at low priority there: the browser's six connections are then the
// main page's and the entry's first, and the picture still comes well before the entry
// script, the longest of them. (Over HTTP/2 one connection serves by priority, and low
// would put it behind the entry, so it would come only after the main page.) The body's
// picture takes the priority the script chose, or the browser raises the request again.
const MAIN_PAGE_MODULE = '/src/ui/page/mainPage.tsx';
const APP_ENTRY_MODULE = '/src/main.tsx';
const CONSENT_ALERT_MODULE = '/src/ui/dialog/dialog_frames.tsx';
const STORED_LOGIN_KEY = `${WEB_PREFIX}userInfo`;
const STORED_CONSENT_KEY = `${WEB_PREFIX}${AGREED_KEY}`;
const SPLASH_PICTURE = `./${A.assets_images_splash_bg}`;
const LOGIN_PICTURE = `./${LOGIN_VIDEO_POSTER}`;

function staticClosure(bundle: OutputBundle, from: OutputChunk, skip: ReadonlySet<string> = new Set()): OutputChunk[] {
  const out: OutputChunk[] = [];
  const seen = new Set(skip);
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    out.push(c);
    for (const f of c.imports) {
      const next = bundle[f];
      if (next?.type === 'chunk') walk(next);
    }
  };
  walk(from);
  return out;
}

const mainPageAhead: Plugin = {
  name: 'qw-main-page-ahead',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle = ctx.bundle;
      // The app's own page only: the packaged body page has no login to go ahead for.
      if (!bundle || ctx.path !== '/index.html') return html;
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith(APP_ENTRY_MODULE)));
      const holding = (m: string) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m)));
      const main = holding(MAIN_PAGE_MODULE);
      const alert = holding(CONSENT_ALERT_MODULE);
      if (!entry || !main || !alert) throw new Error('qw-main-page-ahead: the entry, the main page or the consent alert chunk is missing');
      const loaded = new Set(staticClosure(bundle, entry).map((c) => c.fileName));
      const files = (from: readonly OutputChunk[], pictures: readonly string[]) => {
        const ahead: OutputChunk[] = [];
        for (const c of from) ahead.push(...staticClosure(bundle, c, new Set([...loaded, ...ahead.map((a) => a.fileName)])));
        return {
          m: ahead.map((c) => `./${c.fileName}`),
          s: ahead.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).map((f) => `./${f}`),
          i: pictures.map((f) => `./${f}`),
        };
      };
      if (!html.includes(`.src = '${SPLASH_PICTURE}'`) || !html.includes('window.qwSplashPriority')) throw new Error('qw-main-page-ahead: the splash picture of index.html is not the table\'s, or does not take the priority this script chose');
      const script =
        `<script>(function(main,consent,splash,login){var f=null;try{f=localStorage.getItem(${JSON.stringify(STORED_LOGIN_KEY)})?main:` +
        `localStorage.getItem(${JSON.stringify(STORED_CONSENT_KEY)})!=='true'?consent:null}catch(e){}` +
        `var h1=false;try{h1=performance.getEntriesByType('navigation')[0].nextHopProtocol==='http/1.1'}catch(e){}` +
        `var h=document.head;function l(r,u,a,p){var e=document.createElement('link');e.rel=r;e.href=u;if(a)e.as=a;if(p)e.fetchPriority=p;if(a!=='image')e.crossOrigin='';h.appendChild(e)}` +
        `if(f!==main){l('preload',splash,'image','high');l('preload',login,'image','high')}if(!f)return;` +
        `f.i.forEach(function(u,n){l('preload',u,'image',n?'':'high')});f.m.forEach(function(u){l('modulepreload',u)});f.s.forEach(function(u){l('preload',u,'style')});` +
        `if(f===main){var p=h1?'low':'high';l('preload',splash,'image',p);window.qwSplashPriority=p}` +
        `})(${JSON.stringify(files([main], FIRST_SCREEN_PICTURES))},${JSON.stringify(files([alert], []))},${JSON.stringify(SPLASH_PICTURE)},${JSON.stringify(LOGIN_PICTURE)})</script>`;
      // Before the stylesheet: an inline script waits for the stylesheets above it, and the
      // main page's chunks would start only once the entry's styles had come.
      if (!html.includes('<script type="module"')) throw new Error('qw-main-page-ahead: the entry script tag is missing');
      return html.replace('<script type="module"', `${script}\n    <script type="module"`);
    },
  },
};

// The main page comes in one chunk. By default the build cuts what the main page needs beside
// the entry into a chunk for each set of later pages that share it (eight of them), and over
// HTTP/1.1 every one of those waits for a connection before the first screen. The group below
// puts the main page's own modules (the app's, statically imported from the main page and not
// from the entry) in the main page's chunk; the later pages that use some of them, the request
// road among them, import those from it. The graph the groups see is the one before
// tree-shaking, where a library's index module leads to all it exports: so only the app's own
// modules are grouped. The entry (what the page loads as it starts) is a group of its own:
// without it the build would cut out of the entry what it shares with the main page's chunk.
// The packaged body page keeps its modules to itself: it is served inline and imports nothing.
const APP_SOURCE = projectPath('./src/');

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function staticImports(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

function mainPageChunk(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let found: { body: Set<string>; main: Set<string> } | null = null;
  const modules = (graph: ModuleGraph) => {
    if (!found) {
      const body = staticImports(graph, projectPath(`./${BODY_PAGE}`));
      const entry = staticImports(graph, projectPath('./index.html'));
      const main = [...staticImports(graph, projectPath(`.${MAIN_PAGE_MODULE}`))].filter((id) => id.startsWith(APP_SOURCE) && !entry.has(id) && !body.has(id));
      found = { body, main: new Set(main) };
    }
    return found;
  };
  const group = (name: string, of: 'body' | 'main', priority: number): CodeSplittingGroup => ({
    name: (id, graph) => (modules(graph)[of].has(id) ? name : null),
    debugName: name,
    includeDependenciesRecursively: false,
    priority,
  });
  return {
    // The groups' module sets belong to one build.
    plugin: { name: 'qw-main-page-chunk', apply: 'build', buildStart: () => void (found = null) },
    groups: [
      group('body', 'body', 3),
      { name: 'index', debugName: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
      group('mainPage', 'main', 1),
    ],
  };
}
const mainPageGrouped = mainPageChunk();

/** A build that gives `importer`'s import of `source` a module of the app's own instead. */
function importReplaced(name: string, source: string, importer: RegExp, replacement: string): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    resolveId(id, from) {
      return id === source && from && importer.test(from) ? projectPath(replacement) : null;
    },
  };
}

// axios picks its XMLHttpRequest adapter in every browser; its fetch adapter is never used
// here and only costs bytes and start-up probes, so the build leaves it out.
const axiosWithoutFetch = importReplaced(
  'qw-axios-without-fetch',
  './fetch.js',
  /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/,
  './src/qw_nexo/nexoproxy/axios_fetch_unused.ts',
);

// antd-mobile falls back on a renderer of the React 17 API, which React 19 no longer has;
// the app always installs its own first (antd_render.ts), so the build leaves the fallback
// and the async helpers it brings out of the overlays' chunks.
const antdWithoutLegacyRender = importReplaced(
  'qw-antd-without-legacy-render',
  'rc-util/lib/React/render',
  /[\\/]node_modules[\\/]antd-mobile[\\/]es[\\/]utils[\\/]render\.js$/,
  './src/common/util/antd_legacy_render_unused.ts',
);

// The packaged body page speaks the web bridge with the app it is packaged with: the page
// script trusts exactly the page's own origin, which is the app's (the web-pages host
// writes its list of app origins into the same script where it serves it).
const BRIDGE_PAGE_SCRIPT = /[\\/]src[\\/]ui[\\/]page[\\/]browsers[\\/]qw_bridge_page\.js$/;
const packagedPageBridge: Plugin = {
  name: 'qw-packaged-page-bridge',
  enforce: 'pre',
  transform(code, id) {
    if (!BRIDGE_PAGE_SCRIPT.test(id)) return null;
    if (!code.includes('/*qw-app-origins*/')) throw new Error('qw-packaged-page-bridge: the origins mark is missing');
    return { code: code.replace('/*qw-app-origins*/', 'location.origin'), map: null };
  },
};

export { BODY_PAGE };

// The body page's script comes inside the page: the figure is drawn one round trip sooner
// on a slow link, and the page's parse does not wait for a second request. The script has
// nothing to load beside it (the module-preload shim it is given serves pages that preload
// modules, which this one no longer does).
const inlineBodyScript: Plugin = {
  name: 'qw-inline-body-script',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      if (ctx.path !== `/${BODY_PAGE}` || !ctx.bundle || !ctx.chunk) return html;
      const chunk = ctx.chunk;
      const shim = chunk.imports.filter((f) => f.includes('modulepreload-polyfill'));
      if (chunk.imports.length !== shim.length || chunk.dynamicImports.length > 0) {
        throw new Error(`qw-inline-body-script: the body page's script loads other chunks (${[...chunk.imports, ...chunk.dynamicImports].join(', ')})`);
      }
      let code = chunk.code;
      for (const f of shim) code = code.replace(new RegExp(`import\\s*["']\\./${f.split('/').pop()!.replace(/[.$]/g, '\\$&')}["'];?`), '');
      if (/\bimport\s*["'(]|\bfrom\s*["']/.test(code.slice(0, 200))) throw new Error('qw-inline-body-script: an import is left in the body page script');
      const tag = new RegExp(`<script type="module"[^>]*src="[^"]*${chunk.fileName.split('/').pop()!.replace(/[.$]/g, '\\$&')}"[^>]*></script>`);
      if (!tag.test(html)) throw new Error('qw-inline-body-script: the body page script tag is missing');
      return html
        .replace(tag, () => `<script type="module">${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`)
        .replace(/\s*<link rel="modulepreload"[^>]*modulepreload-polyfill[^>]*>/g, '');
    },
  },
};

// Every size in the app's CSS is written in the 750-wide design's pixels and
// becomes vw here; antd-mobile's own CSS is written for a 375-wide screen.
export default defineConfig({
  base: './',
  plugins: [react(), scriptAfterSplash, mainPageAhead, mainPageGrouped.plugin, axiosWithoutFetch, antdWithoutLegacyRender, packagedPageBridge, inlineBodyScript],
  resolve: { alias: { '@': projectPath('./src') } },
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
    // Every browser the app runs in knows modulepreload: the polyfill would be one more
    // request before the first screen, for nothing.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: projectPath('./index.html'),
        body: projectPath(`./${BODY_PAGE}`),
      },
      output: { codeSplitting: { groups: mainPageGrouped.groups } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
