import type { FastifyError, FastifyInstance } from 'fastify';

/** Deeper than any body a client sends; deep enough to stop a stack overflow where bodies are read or written. */
export const MAX_JSON_DEPTH = 64;

/** How deeply the arrays and objects of a JSON text nest, counted without parsing it. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, (depth += 1));
    else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return deepest;
}

/** JSON bodies of a scope read as fastify reads them, refused as unreadable (400) when nested too deeply. */
export function limitJsonDepth(scope: FastifyInstance, maxDepth = MAX_JSON_DEPTH): void {
  const parse = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (nestingDepth(text) <= maxDepth) return parse(request, text, done);
    const error = new Error('The JSON body is nested too deeply.') as FastifyError;
    error.statusCode = 400;
    return done(error, undefined);
  });
}
