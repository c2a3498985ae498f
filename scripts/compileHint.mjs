// Chromium (136 and later) compiles every function of a script that opens with this comment as the script
// streams in, on a background thread, rather than each on the main thread when it is first called. For the
// scripts a first screen runs, most of whose functions run before it shows. Other engines read a comment.
export const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** The script marked for compiling as it loads. */
export function compiledOnLoad(code) {
  return COMPILE_ON_LOAD + code;
}
