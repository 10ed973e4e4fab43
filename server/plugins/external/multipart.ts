import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Multipart forms read as a stream of parts (request.parts()); the limits of each form are given where
 * it is read. Registered in the scope of the form's route only.
 */
export default fp(
  async (app: FastifyInstance) => {
    await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  },
  { name: 'multipart' },
);
