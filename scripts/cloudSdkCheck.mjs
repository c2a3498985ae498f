// Checks an exported build against its cloud backend: a bundle for the local backend carries no Firebase SDK,
// a bundle for Firebase carries it (in a chunk of its own on the web).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Strings of the Firebase SDK's own code that survive minifying and bytecode. */
export const FIREBASE_SDK_MARKERS = ['@firebase/app', 'FirebaseError', 'firestore.googleapis.com'];

/** The build's scripts: the JavaScript or Hermes bytecode files under `_expo/static/js/`. */
function scriptFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...scriptFiles(path));
    else if (/\.(js|hbc)$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The build's scripts that hold any of the SDK's markers. */
export function scriptsWithFirebaseSdk(outputDir) {
  return scriptFiles(join(outputDir, '_expo', 'static', 'js')).filter((file) => {
    const text = readFileSync(file, 'latin1');
    return FIREBASE_SDK_MARKERS.some((marker) => text.includes(marker));
  });
}

/** What is wrong with the build for this backend, or undefined. */
export function cloudSdkProblem(outputDir, backend) {
  const carrying = scriptsWithFirebaseSdk(outputDir);
  if (backend === 'firebase') {
    return carrying.length === 0 ? `no script of ${outputDir} carries the Firebase SDK` : undefined;
  }
  return carrying.length > 0
    ? `a build for the ${backend} cloud backend carries the Firebase SDK: ${carrying.join(', ')}`
    : undefined;
}
