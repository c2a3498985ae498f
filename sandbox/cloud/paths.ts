/** One segment of a storage path or a document address: a plain name, never a way out of its folder. */
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function isSegment(value: string): boolean {
  return SEGMENT.test(value) && !value.includes('..');
}

/** A file's place in an app's file store: `<tenant>/<name>`. */
export interface StoragePath {
  tenant: string;
  name: string;
}

export function formatStoragePath(path: StoragePath): string {
  return `${path.tenant}/${path.name}`;
}

/**
 * Reads the storage path from the raw, still-encoded part of a request address. Each segment is
 * decoded on its own and then checked, so an encoded slash, dot-dot or percent sign cannot slip through.
 */
export function parseStoragePath(encoded: string): StoragePath | undefined {
  const parts = encoded.split('/');
  if (parts.length !== 2) return undefined;
  const decoded: string[] = [];
  for (const part of parts) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    if (!isSegment(segment)) return undefined;
    decoded.push(segment);
  }
  return { tenant: decoded[0], name: decoded[1] };
}

/** The still-encoded part of a request address after `marker`, without the query. */
export function addressAfter(url: string, marker: string): string | undefined {
  const path = url.split('?')[0];
  const at = path.indexOf(marker);
  return at < 0 ? undefined : path.slice(at + marker.length);
}

/** The public address of a stored file's picture: usable without headers, and known only to whoever is told it. */
export function pictureAddress(origin: string, file: { app: string; token: string }): string {
  return `${origin}/cloud/${file.app}/pictures/${file.token}`;
}
