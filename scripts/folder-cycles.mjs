// Lists the import cycles in src/ and exits 1 when there is one. Nodes are the layers by default
// (the top folders of src/, with platform/* and pages/* each their own), every folder with
// "--by folder", or every module with "--by file". Usage: node scripts/folder-cycles.mjs [--by layer|folder|file]
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve("src");
const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    // Test suites are imported by nothing, so no cycle of the app's modules runs through them.
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
  }
};
walk(root);

const byAt = process.argv.indexOf("--by");
const by = byAt >= 0 ? process.argv[byAt + 1] : "layer";
const folderOf = (file) => relative(root, dirname(file)) || ".";
const layerOf = (file) => {
  const parts = folderOf(file).split("/");
  return ["platform", "pages"].includes(parts[0]) && parts.length > 1
    ? parts.slice(0, 2).join("/")
    : parts[0];
};
const resolveModule = (file) => {
  for (const candidate of [file, `${file}.ts`, `${file}.tsx`, join(file, "index.ts")])
    if (files.includes(candidate)) return candidate;
  return file;
};
const nodeOf = { layer: layerOf, folder: folderOf, file: (f) => relative(root, f) }[by];
if (!nodeOf) throw new Error(`--by takes layer, folder or file, not ${by}`);
const edges = new Map();
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+"(\.[^"]+)"|import\("(\.[^"]+)"\)/g;
for (const file of files) {
  const from = nodeOf(file);
  for (const match of readFileSync(file, "utf8").matchAll(IMPORT)) {
    const imported = resolveModule(resolve(dirname(file), match[1] ?? match[2]));
    if (relative(root, imported).startsWith("..")) continue;
    const target = nodeOf(imported);
    if (target === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(target);
  }
}

// Tarjan's strongly connected components: any component of two or more folders is a cycle.
let index = 0;
const stack = [];
const state = new Map();
const cycles = [];
const visit = (v) => {
  const s = { index, low: index, onStack: true };
  index++;
  state.set(v, s);
  stack.push(v);
  for (const w of edges.get(v) ?? []) {
    if (!state.has(w)) {
      visit(w);
      s.low = Math.min(s.low, state.get(w).low);
    } else if (state.get(w).onStack) s.low = Math.min(s.low, state.get(w).index);
  }
  if (s.low === s.index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      state.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    if (component.length > 1) cycles.push(component.sort());
  }
};
for (const v of edges.keys()) if (!state.has(v)) visit(v);

for (const component of cycles) {
  console.log(`cycle between ${component.join(", ")}:`);
  for (const from of component)
    for (const to of edges.get(from) ?? []) if (component.includes(to)) console.log(`  ${from} -> ${to}`);
}
if (cycles.length === 0) console.log(`no cycle among ${new Set(files.map(nodeOf)).size} nodes (by ${by})`);
process.exit(cycles.length === 0 ? 0 : 1);
