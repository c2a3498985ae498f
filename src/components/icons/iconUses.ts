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
