import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../core/context';
import { dayBefore } from './render/model';
import { makeSamples, type SampleFile } from './render/samples';
import { samplesPage } from './page';

/** The folder of the data folder the day's samples are written into. */
export const SAMPLES_FOLDER = 'samples';

/**
 * The sample receipts for the day of the platform's clock: made at start when there is a data folder
 * (and written into it), otherwise on first request; made again when a request finds the day changed.
 */
export function registerSamples(app: FastifyInstance, ctx: PlatformContext): void {
  let made: { day: string; samples: SampleFile[]; byName: Map<string, SampleFile> } | undefined;

  function current() {
    const today = new Date(ctx.now());
    const day = dayBefore(today, 0);
    if (made?.day === day) return made;
    const samples = makeSamples(today);
    made = { day, samples, byName: new Map(samples.map((sample) => [sample.name, sample])) };
    if (ctx.config.dataDir) {
      const folder = join(ctx.config.dataDir, SAMPLES_FOLDER);
      mkdirSync(folder, { recursive: true });
      for (const sample of samples) writeFileSync(join(folder, sample.name), sample.bytes);
    }
    return made;
  }

  if (ctx.config.dataDir) current();

  app.get('/samples', async (_request, reply) => {
    const { day, samples } = current();
    // The platform's page policy pins the page's inline style by its hash.
    return reply.type('text/html; charset=utf-8').send(samplesPage(samples, day));
  });

  app.get<{ Params: { name: string } }>('/samples/:name', async (request, reply) => {
    // Only a name of the day's list is answered: the name never reaches the file system.
    const sample = current().byName.get(request.params.name);
    if (!sample) return reply.code(404).type('text/plain; charset=utf-8').send('No such sample');
    return reply
      .type(sample.contentType)
      .header('content-disposition', `attachment; filename="${sample.name}"`)
      .send(sample.bytes);
  });
}
