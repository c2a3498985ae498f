/** An icon name written in a source file, with the icon sets it may come from. */
export interface IconUse {
  name: string;
  /** The set named at the use (`<Ionicons name="...">`), or undefined for an `icon` prop or field. */
  family?: string;
}

const FAMILY_USE = /<(\w+[Ii]cons)\b[^>]*?\bname="([^"]+)"/g;
const ICON_PROP = /\bicon=(?:"([^"]+)"|\{([^}]*)\})/g;
const ICON_FIELD = /\bicon: '([^']+)'/g;
const QUOTED = /'([^']+)'/g;

/** The icon names a source file writes out: on icon components, in `icon` props and in `icon` fields. */
export function iconUsesIn(source: string): IconUse[] {
  const uses: IconUse[] = [];
  for (const [, family, name] of source.matchAll(FAMILY_USE)) uses.push({ name, family });
  for (const [, literal, expression] of source.matchAll(ICON_PROP)) {
    if (literal !== undefined) uses.push({ name: literal });
    else for (const [, name] of expression.matchAll(QUOTED)) uses.push({ name });
  }
  for (const [, name] of source.matchAll(ICON_FIELD)) uses.push({ name });
  return uses;
}

/** The icon sets a source file takes from the app's icons module. */
export function iconSetsImportedBy(source: string): string[] {
  const found = /import \{([^}]*)\} from '@\/components\/icons'/.exec(source);
  return found
    ? found[1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
    : [];
}

/**
 * The Paper elements a source file draws, by the library's own names (`Searchbar`, `Checkbox.Android`; an
 * element imported under another name is given by the library's).
 */
export function paperElementsIn(source: string): string[] {
  const imported = /import \{([^}]*)\} from 'react-native-paper'/.exec(source);
  if (!imported) return [];
  const ownNames = new Map<string, string>();
  for (const part of imported[1].split(',').map((each) => each.trim())) {
    if (!part || part.startsWith('type ')) continue;
    const [own, local = own] = part.split(/\s+as\s+/);
    ownNames.set(local, own);
  }
  const found = new Set<string>();
  for (const [, element] of source.matchAll(/<([A-Z]\w*(?:\.[A-Z]\w*)?)\b/g)) {
    const [local, member] = element.split('.');
    const own = ownNames.get(local);
    if (own) found.add(member ? `${own}.${member}` : own);
  }
  return [...found];
}

const NAMED_ICON = /\b(?:icon|name|source)\s*[=:]\s*/gi;

/** The value written after `at`: a braced expression whole, else up to the end of its statement or item. */
function valueAt(source: string, at: number): string {
  if (source[at] === '{') {
    let depth = 0;
    for (let end = at; end < source.length; end += 1) {
      if (source[end] === '{') depth += 1;
      else if (source[end] === '}' && (depth -= 1) === 0) return source.slice(at, end + 1);
    }
    return source.slice(at);
  }
  let end = at;
  // A conditional's branches on the lines that follow belong to the value.
  while (end < source.length && !/[;,]/.test(source[end])) {
    if (source[end] === '\n' && !/^\s*[?:]/.test(source.slice(end + 1))) break;
    end += 1;
  }
  return source.slice(at, end);
}

/**
 * The glyphs a library component's source asks for: the names, among `glyphs`, quoted in what it gives an
 * `icon`, `name` or `source` (`name={isV3 ? 'close' : 'close-circle-outline'}`, `const icon = ...`).
 */
export function glyphsAskedIn(source: string, glyphs: Readonly<Record<string, number>>): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const found = new Set<string>();
  for (const match of code.matchAll(NAMED_ICON)) {
    const value = valueAt(code, match.index + match[0].length);
    for (const [, single, double] of value.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = single ?? double;
      if (Object.hasOwn(glyphs, name)) found.add(name);
    }
  }
  return [...found];
}
