// Reports cycles between the folders of a source tree, read from its TypeScript import
// specifiers: `node scripts/folder-cycles.mjs server/src [--depth 2]`. Each file counts for its
// folder cut to `depth` levels below the tree's root (1 by default: the layers); a file at the
// root itself is a node of its own, as the entry points live there. Test files are left out,
// and so are imports that leave the tree. Aliases of the nearest tsconfig.json's `paths` and
// the nearest package.json's `imports` are followed. Exits with 1 when there is a cycle.
import fs from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|tsx|mts)$/;
const SKIPPED = /\.(test|spec)\.(ts|tsx|mts)$|\.d\.ts$/;
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\s*\(?\s*['"]([^'"]+)['"]/g;

const args = process.argv.slice(2);
const depthAt = args.indexOf('--depth');
const depth = depthAt === -1 ? 1 : Number(args[depthAt + 1]);
const rootArg = args.find(
  (arg, i) => !arg.startsWith('--') && (depthAt === -1 || i !== depthAt + 1),
);
if (!rootArg || !Number.isInteger(depth) || depth < 1) {
  console.error('usage: node scripts/folder-cycles.mjs <source folder> [--depth N]');
  process.exit(2);
}
const root = path.resolve(rootArg);
const aliases = [...readAliases(root), ...readImports(root)];

const files = listFiles(root);
const known = new Set(files);
/** folder → folder → one import that makes the edge, to show where a cycle comes from */
const edges = new Map();
for (const file of files) {
  const from = folderOf(file);
  for (const specifier of specifiersOf(fs.readFileSync(file, 'utf8'))) {
    const target = resolve(file, specifier);
    if (!target) continue;
    const to = folderOf(target);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${rel(file)} → ${specifier}`);
  }
}

const nodes = [...new Set(files.map(folderOf))].sort();
const cycles = stronglyConnected(nodes).filter((group) => group.length > 1);
if (cycles.length === 0) {
  console.log(`${rel(root)}: no cycle between its ${nodes.length} folders (depth ${depth})`);
} else {
  for (const group of cycles) {
    console.log(`cycle between ${group.join(', ')}:`);
    for (const from of group) {
      for (const [to, example] of edges.get(from) ?? []) {
        if (group.includes(to)) console.log(`  ${from} → ${to}   (${example})`);
      }
    }
  }
  process.exitCode = 1;
}

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : listFiles(full);
    return SOURCE.test(entry.name) && !SKIPPED.test(entry.name) ? [full] : [];
  });
}

function specifiersOf(text) {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...withoutComments.matchAll(SPECIFIER)].map((match) => match[1] ?? match[2]);
}

/** The file inside the tree that a specifier names, or null for a package or a file outside. */
function resolve(file, specifier) {
  const alias = aliases.find(({ prefix, exact }) =>
    exact ? specifier === prefix : specifier.startsWith(prefix),
  );
  let base;
  if (alias) base = path.join(alias.target, specifier.slice(alias.prefix.length));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(file), specifier);
  else return null;
  const candidates = [base, ...['.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end)];
  return candidates.find((candidate) => known.has(candidate)) ?? null;
}

function folderOf(file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts.length === 1) return parts[0];
  return parts.slice(0, Math.min(depth, parts.length - 1)).join('/');
}

/** `paths` of the nearest tsconfig.json above the tree, as prefixes and the folders they name. */
function readAliases(from) {
  const found = nearest(from, 'tsconfig.json');
  if (!found) return [];
  const { compilerOptions = {} } = found.json;
  const base = path.resolve(found.dir, compilerOptions.baseUrl ?? '.');
  return Object.entries(compilerOptions.paths ?? {}).map(([pattern, [target]]) =>
    alias(pattern, base, target),
  );
}

/** Subpath imports (`#core/*`) of the nearest package.json above the tree, the same way. */
function readImports(from) {
  const found = nearest(from, 'package.json');
  return Object.entries(found?.json.imports ?? {})
    .filter(([, target]) => typeof target === 'string')
    .map(([pattern, target]) => alias(pattern, found.dir, target));
}

function alias(pattern, base, target) {
  return {
    prefix: pattern.replace(/\*$/, ''),
    exact: !pattern.endsWith('*'),
    target: path.resolve(base, target.replace(/\*$/, '')),
  };
}

/** The parsed file of that name in the folder or the nearest one above it. */
function nearest(from, name) {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return { dir, json: JSON.parse(fs.readFileSync(file, 'utf8')) };
    if (path.dirname(dir) === dir) return null;
  }
}

/** Tarjan's strongly connected components of the folder graph. */
function stronglyConnected(all) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (node) => {
    index.set(node, index.size);
    low.set(node, index.get(node));
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      groups.push(group.sort());
    }
  };
  for (const node of all) if (!index.has(node)) visit(node);
  return groups;
}

function rel(file) {
  return path.relative(process.cwd(), file) || '.';
}
