import type { DocumentData, DocumentSnapshot, DocumentStore } from '@/platform/cloud';

/** An in-memory document store that records reads and updates. */
export function fakeDocuments(initial: { [path: string]: DocumentData } = {}) {
  const documents = new Map(Object.entries(initial));
  const reads: string[] = [];
  const updates: { path: string; fields: DocumentData }[] = [];
  const store: DocumentStore = {
    read(collection, id): Promise<DocumentSnapshot> {
      const path = `${collection}/${id}`;
      reads.push(path);
      const data = documents.get(path);
      return Promise.resolve(
        data ? { exists: true, id, data: structuredClone(data) } : { exists: false, id },
      );
    },
    async update(collection, id, fields) {
      const path = `${collection}/${id}`;
      const current = documents.get(path);
      if (!current) throw new Error('No document to update.');
      updates.push({ path, fields });
      documents.set(path, { ...current, ...fields });
    },
    listen: () => () => undefined,
  };
  return {
    store,
    reads,
    updates,
    set: (path: string, data: DocumentData) => documents.set(path, data),
    get: (path: string) => documents.get(path),
  };
}
