// Import circles among the modules of a source tree. Type-only imports count: a circle of types still
// ties two modules together, and it turns into a run-time one the day a value joins the import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { parseSync } from 'rolldown/utils';

const SOURCE = /\.tsx?$/;
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
    });
}

/** Every module a file names: imports, re-exports and dynamic imports of a literal path. */
export function importsOf(file: string, text: string): string[] {
  const { module, errors } = parseSync(file, text);
  if (errors.length) throw new Error(`${file}: ${errors[0].message}`);
  const requests = [
    ...module.staticImports.map((i) => i.moduleRequest.value),
    ...module.staticExports.flatMap((e) =>
      e.entries.flatMap((x) => (x.moduleRequest ? [x.moduleRequest.value] : [])),
    ),
    ...module.dynamicImports.flatMap(({ moduleRequest: { start, end } }) => {
      const literal = /^(['"`])([^'"`$]*)\1$/.exec(text.slice(start, end));
      return literal ? [literal[2]] : [];
    }),
  ];
  return [...new Set(requests)];
}

/** The file a relative request names, if it is one of `files`. */
function resolveRequest(from: string, request: string, files: ReadonlySet<string>): string | undefined {
  if (!request.startsWith('.')) return undefined;
  const base = resolve(dirname(from), request.replace(/\?.*$/, ''));
  return EXTENSIONS.map((ext) => base + ext).find((path) => files.has(path));
}

/**
 * The circles among the modules under `root`: one line for each group of files that import each other,
 * spelling out one circle of it from its first file by name ("a.ts -> b.ts -> a.ts"), paths relative to
 * `root`. Empty when there is none.
 */
export function importCycles(root: string): string[] {
  const files = sourceFiles(resolve(root));
  const known = new Set(files);
  const edges = new Map(
    files.map((file) => [
      file,
      importsOf(file, readFileSync(file, 'utf8'))
        .map((r) => resolveRequest(file, r, known))
        .filter((f): f is string => f !== undefined && f !== file),
    ]),
  );

  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);

  const name = (file: string) => relative(resolve(root), file).split(sep).join('/');
  return groups
    .map((group) => {
      const members = new Set(group);
      const start = [...group].sort()[0];
      // Shortest way back to the start, inside the group.
      const back = new Map<string, string>([[start, start]]);
      const queue = [start];
      let path: string[] = [start];
      search: while (queue.length) {
        const v = queue.shift()!;
        for (const w of edges.get(v)!) {
          if (w === start) {
            path = [];
            for (let x = v; x !== start; x = back.get(x)!) path.unshift(x);
            path = [start, ...path, start];
            break search;
          }
          if (members.has(w) && !back.has(w)) {
            back.set(w, v);
            queue.push(w);
          }
        }
      }
      return path.map(name).join(' -> ');
    })
    .sort();
}
