// Runtime layers of the app: which folder of app/src may import which, checked on every import.
import path from 'node:path';

const UI_PACKAGES = /^(react|react-dom|react-i18next|react-router|react-router-dom|react-day-picker|chart\.js|ionicons|@ionic\/.*)(\/.*)?$/;
const ALLOWED = {
  main: null,
  screens: null,
  views: ['util', 'providers', 'service', 'platform', 'views', 'workout', 'assets', 'main_style', 'coach'],
  providers: ['util', 'providers', 'service', 'platform', 'workout', 'coach'],
  workout: ['util', 'platform', 'workout'],
  service: ['util', 'service', 'platform'],
  platform: ['util', 'platform'],
  util: ['util'],
  coach: ['util', 'coach'],
  main_style: [],
};
const UI_LAYERS = new Set(['main', 'screens', 'views']);
/** Layers that may name another's types (`import type`) though not import its code: a shape carries no behaviour. */
const TYPES_ALLOWED = { util: ['platform'] };

function layerOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) {
    if (/^main_style(\.|$)/.test(parts[0])) return 'main_style';
    return parts[0].startsWith('main.') ? 'main' : 'root';
  }
  return parts[0];
}

export default {
  rules: {
    layers: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const srcRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'app', 'src');
        const layer = layerOf(srcRoot, file);
        if (layer === null) return {};
        const isTest = /\.test\.tsx?$/.test(file);
        const isAdapter = /\.(web|memory|capacitor)\.tsx?$/.test(file);

        function check(node, source, typeOnly = false) {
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
          if (targetLayer === 'platform' && /\.(web|memory|capacitor)$/.test(target) && !adapterMayImport) {
            context.report({ node, message: `platform adapters are wired by main.tsx only; import the interface instead of "${source}"` });
            return;
          }
          if (isTest || isAdapter && layer === 'platform') return;
          const allowed = ALLOWED[layer];
          if (typeOnly && TYPES_ALLOWED[layer]?.includes(targetLayer)) return;
          if (allowed && !allowed.includes(targetLayer)) {
            context.report({ node, message: `${layer}/ must not import ${targetLayer}/ ("${source}")` });
          }
        }

        return {
          ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
          ImportExpression: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
        };
      },
    },
  },
};
