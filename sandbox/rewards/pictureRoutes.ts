import type { FastifyInstance } from 'fastify';
import { fail } from '../core/envelope';
import { withZodSchemas } from '../core/routeSchemas';
import { drawPicture } from './pictures';
import { PICTURES } from './pictureSet';
import { pictureParams } from './schemas';

const pictureCache = new Map<string, Buffer>();

/** The catalogue and event pictures, drawn once each: `GET /pictures/<name>.png`. */
export async function registerPictureRoutes(plain: FastifyInstance) {
  const scope = withZodSchemas(plain);
  scope.get('/pictures/:file', { schema: { params: pictureParams } }, async (request, reply) => {
    const { file } = request.params;
    const name = /^([a-z0-9-]{1,40})\.png$/.exec(file)?.[1];
    const spec = name && Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
    if (!name || !spec) return fail(reply, 404, 'Picture not found.');
    let png = pictureCache.get(name);
    if (!png) {
      png = await drawPicture(spec);
      pictureCache.set(name, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
