// A page folder (a folder of src/pages holding an index.vue) imports only common/, platform/ and
// itself: what two pages share belongs in common/. The shell (system/main) holds its tabs.
import fs from 'node:fs';
import path from 'node:path';

const SHELL = 'system/main';
const PLACEHOLDER = '@/pages/placeholder/index.vue';

/**
 * Keyed by directory and kept as long as the module is loaded, so an index.vue added or removed
 * later does not change an answer already given. Directories outside any page folder are stored as
 * undefined, which is why the lookup tests has() first.
 */
const folderCache = new Map();

/** The page folder holding `dir` (relative to the pages root), or undefined outside any. */
function pageFolderOf(pagesRoot, dir) {
  if (folderCache.has(dir)) return folderCache.get(dir);
  let folder;
  // Climbs from dir and stops at the nearest index.vue: src/pages/my_settings/widgets gives
  // 'my_settings' if only my_settings holds one. The pages root itself fails the prefix test and
  // ends the climb.
  for (let d = dir; d.startsWith(pagesRoot + path.sep); d = path.dirname(d)) {
    if (fs.existsSync(path.join(d, 'index.vue'))) {
      folder = path.relative(pagesRoot, d).split(path.sep).join('/');
      break;
    }
  }
  folderCache.set(dir, folder);
  return folder;
}

/**
 * Gives an absolute path for '@/' and relative sources; a package name gives undefined, which
 * check() passes over.
 */
function resolveSource(file, source, srcRoot) {
  if (source.startsWith('@/')) return path.join(srcRoot, source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source);
  return undefined;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'refuses an import from one page folder into another' },
    messages: {
      crossPage:
        'Page "{{from}}" imports from page "{{to}}": move what both use to src/common/ (a reload goes through common/routers/page_refresh).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const marker = `${path.sep}src${path.sep}pages${path.sep}`;
    const at = file.indexOf(marker);
    if (at < 0) return {};
    // Cuts just after 'src/': for /r/src/pages/message/controller.ts, at is 2 and the marker 11
    // long, so slice(0, 7) leaves '/r/src/'.
    const srcRoot = file.slice(0, at + marker.length - `pages${path.sep}`.length);
    const pagesRoot = path.join(srcRoot, 'pages');
    const from = pageFolderOf(pagesRoot, path.dirname(file));
    // With no visitors returned, the shell and files outside any page folder may import from every
    // page.
    if (from === undefined || from === SHELL) return {};
    const isIndex = path.basename(file) === 'index.vue';

    function check(node, source) {
      if (typeof source !== 'string') return;
      // Only a page's own index.vue may show the placeholder, and only under this exact spelling;
      // from another file it counts as a page like the rest.
      if (isIndex && source === PLACEHOLDER) return;
      const target = resolveSource(file, source, srcRoot);
      if (!target || !target.startsWith(pagesRoot + path.sep)) return;
      const to = pageFolderOf(pagesRoot, path.dirname(target.replace(/[*{].*$/, 'x')));
      if (to !== undefined && to !== from) {
        context.report({ node, messageId: 'crossPage', data: { from, to } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // A plain `export const` has a null source and is skipped.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A path computed at run time is not a literal and cannot be resolved here.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      // import.meta.glob('...')
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'MetaProperty' &&
          callee.property.type === 'Identifier' &&
          callee.property.name.startsWith('glob') &&
          node.arguments[0]?.type === 'Literal'
        ) {
          check(node, node.arguments[0].value);
        }
      },
    };
  },
};
