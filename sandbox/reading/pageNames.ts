import type { StoragePath } from '../cloud/paths';

const PAGE_NAME = /^([A-Za-z0-9-]{1,64})_([1-9][0-9]{0,2})\.[A-Za-z0-9]{1,8}$/;

/** The submission id and page number a stored file's name gives, when it names a page. */
export function pageOf(path: StoragePath): { id: string; page: number } | undefined {
  const match = PAGE_NAME.exec(path.name);
  return match ? { id: match[1], page: Number(match[2]) } : undefined;
}
