/**
 * The module graph of a Metro production bundle: every `__d(factory, id, [dependencies])` with
 * the file it comes from (through the bundle's source map), and which packages reach which.
 */
import { owner, type Span } from './source_map';

export interface BundleModule {
  id: number;
  /** The module's file, as the source map names it. */
  file: string;
  /** Its package, or "app" for the project's own code. */
  owner: string;
  dependencies: number[];
  /** The bundle's lines it spans (the first and the last, counted from 0). */
  lines: [number, number];
}

const START = /^__d\(function/;
const END = /\},(\d+),\[([\d,]*)\]\);$/;

/**
 * The modules of a bundle, from its lines and the spans of its source map. A module's file is
 * the source that most of its mapped bytes come from.
 */
export function bundleModules(lines: string[], lineSpans: Span[][], sources: string[]): Map<number, BundleModule> {
  const modules = new Map<number, BundleModule>();
  let bytesBySource = new Map<number, number>();
  let open = false;
  let first = 0;
  lines.forEach((text, line) => {
    if (START.test(text)) {
      open = true;
      first = line;
      bytesBySource = new Map();
    }
    if (!open) return;
    const row = lineSpans[line] ?? [];
    row.forEach((span, i) => {
      if (span.source < 0) return;
      const end = i + 1 < row.length ? row[i + 1].column : text.length;
      bytesBySource.set(span.source, (bytesBySource.get(span.source) ?? 0) + end - span.column);
    });
    const end = END.exec(text);
    if (!end) return;
    open = false;
    const [source] = [...bytesBySource].sort((a, b) => b[1] - a[1])[0] ?? [-1];
    const file = source >= 0 ? sources[source] : '(unmapped)';
    modules.set(Number(end[1]), {
      id: Number(end[1]),
      file,
      owner: source >= 0 ? owner(file) : '(unmapped)',
      dependencies: end[2] ? end[2].split(',').map(Number) : [],
      lines: [first, line],
    });
  });
  // A module with no source map of its own (a JSON file: a glyph map, a table of entities)
  // belongs to the package that reads it, when only one does.
  for (const module of modules.values()) {
    if (module.owner !== '(unmapped)') continue;
    const readers = new Set<string>();
    for (const other of modules.values()) if (other.dependencies.includes(module.id)) readers.add(other.owner);
    if (readers.size === 1) {
      const [reader] = readers;
      if (reader !== '(unmapped)') Object.assign(module, { owner: reader, file: `(data read by ${reader})` });
    }
  }
  return modules;
}

/** The module each line of the bundle belongs to, if any. */
export function modulesByLine(modules: Map<number, BundleModule>, lineCount: number): (BundleModule | undefined)[] {
  const byLine: (BundleModule | undefined)[] = new Array(lineCount);
  for (const module of modules.values()) {
    for (let line = module.lines[0]; line <= module.lines[1]; line++) byLine[line] = module;
  }
  return byLine;
}

/**
 * For each package, the packages whose modules import one of its modules ("app" when the
 * project's own code imports it directly).
 */
export function importersByPackage(modules: Map<number, BundleModule>): Map<string, Set<string>> {
  const importers = new Map<string, Set<string>>();
  for (const module of modules.values()) {
    for (const id of module.dependencies) {
      const dependency = modules.get(id);
      if (!dependency || dependency.owner === module.owner) continue;
      if (!importers.has(dependency.owner)) importers.set(dependency.owner, new Set());
      importers.get(dependency.owner)!.add(module.owner);
    }
  }
  return importers;
}

/**
 * The shortest chain of imports from the bundle's first app module (its entry) to a module of
 * `target` (a package, or a file path ending): why that package or file is in the bundle.
 */
export function importChain(modules: Map<number, BundleModule>, entries: number[], target: string): BundleModule[] {
  const matches = (module: BundleModule) => module.owner === target || module.file.endsWith(target);
  const before = new Map<number, number | null>(entries.map((id) => [id, null]));
  const queue = [...entries];
  while (queue.length) {
    const id = queue.shift()!;
    const module = modules.get(id);
    if (!module) continue;
    if (matches(module)) {
      const chain: BundleModule[] = [];
      for (let at: number | null = id; at !== null; at = before.get(at) ?? null) chain.unshift(modules.get(at)!);
      return chain;
    }
    for (const next of module.dependencies) {
      if (before.has(next)) continue;
      before.set(next, id);
      queue.push(next);
    }
  }
  return [];
}
