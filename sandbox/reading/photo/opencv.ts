import type cvModule from '@techstark/opencv-js';

export type OpenCv = typeof cvModule;

let loading: Promise<{ cv: OpenCv }> | undefined;

/**
 * OpenCV's WebAssembly build, loaded once. The module is a thenable that resolves to itself, so a promise
 * resolved with it would unwrap it for ever (a loop of microtasks that starves the event loop): it is only
 * ever handed on inside an object.
 */
export function openCv(): Promise<{ cv: OpenCv }> {
  loading ??= new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const cv = require('@techstark/opencv-js') as OpenCv & { then?: (ready: () => void) => void };
    if (typeof cv.Mat === 'function' || !cv.then) resolve({ cv });
    else cv.then(() => resolve({ cv }));
  });
  return loading;
}
