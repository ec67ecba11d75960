// Runtime layers of the app: which folder of app/src may import which, checked on every import.
import path from 'node:path';

const UI_PACKAGES = /^(react|react-dom|react-i18next|react-router|react-router-dom|react-day-picker|chart\.js|ionicons|@ionic\/.*)(\/.*)?$/;
const COUNTER_FOLDERS = new Set(['pullup', 'pushup', 'deadhang']);
const ALLOWED = {
  main: null,
  screens: null,
  views: ['util', 'providers', 'service', 'platform', 'views', 'assets', 'main_style', 'coach'],
  providers: ['util', 'providers', 'service', 'platform', 'coach'],
  service: ['util', 'service', 'platform'],
  platform: ['util', 'platform'],
  util: ['util'],
  coach: ['util', 'coach'],
  main_style: [],
  counters: ['util', 'providers', 'platform'],
};
const UI_LAYERS = new Set(['main', 'screens', 'views']);

/**
 * Files outside app/src give null and are not checked. `util/pullup/pullup_counter.ts` is
 * `counters`, while `util/time_text.ts` is `util`. Import targets come here too, often without an
 * extension, which is why `main_style` may end right there.
 */
function layerOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) {
    if (/^main_style(\.|$)/.test(parts[0])) return 'main_style';
    return parts[0].startsWith('main.') ? 'main' : 'root';
  }
  if (parts[0] === 'util' && COUNTER_FOLDERS.has(parts[1]) && parts.length > 2) return 'counters';
  return parts[0];
}

export default {
  rules: {
    layers: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        // Found from this module's own place, so the working directory does not matter.
        const srcRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'app', 'src');
        const layer = layerOf(srcRoot, file);
        if (layer === null) return {};
        const isTest = /\.test\.tsx?$/.test(file);
        const isAdapter = /\.(web|memory|capacitor)\.tsx?$/.test(file);

        function check(node, source) {
          // A dynamic import of a computed path has no string value and is skipped.
          if (typeof source !== 'string') return;
          if (!source.startsWith('.')) {
            if (UI_PACKAGES.test(source) && !UI_LAYERS.has(layer) && !isTest) {
              context.report({ node, message: `${layer}/ runs without React or the DOM; "${source}" belongs in screens/ or views/` });
            }
            return;
          }
          const target = path.resolve(path.dirname(file), source);
          const targetLayer = layerOf(srcRoot, target);
          if (targetLayer === null) return;
          const adapterMayImport = layer === 'main' || (layer === 'platform' && isAdapter) || isTest;
          // The pattern expects the import to be written without its file extension. This check
          // comes before the folder table, because `platform` is allowed for layers that may not
          // touch its adapters.
          if (targetLayer === 'platform' && /\.(web|memory|capacitor)$/.test(target) && !adapterMayImport) {
            context.report({ node, message: `platform adapters are wired by main.tsx only; import the interface instead of "${source}"` });
            return;
          }
          // Tests and platform adapters skip the folder table; adapters were still held to the UI
          // package check above.
          if (isTest || isAdapter && layer === 'platform') return;
          const allowed = ALLOWED[layer];
          // The table lists folders, not the `counters` layer, so a counter file as a target
          // counts as `util`.
          const targetTop = targetLayer === 'counters' ? 'util' : targetLayer;
          if (allowed && !allowed.includes(targetTop)) {
            context.report({ node, message: `${layer === 'counters' ? 'util counters' : layer + '/'} must not import ${targetTop}/ ("${source}")` });
          }
        }

        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => check(node, node.source.value),
          // `export { x }` without `from` has a null source.
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
        };
      },
    },
  },
};
