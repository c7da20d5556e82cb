/*
 * Connects the multipart parser to Fastify: acceptMultipart registers it for one scope, and formOf
 * gives a route the parsed form back with its type.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../answer';
import { MultipartForm, parseMultipart } from './multipart';
import { MULTIPART_BODY_LIMIT } from './pictures';

/** Teaches a plugin scope to read multipart uploads (whole body, size-limited). */
export function acceptMultipart(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MULTIPART_BODY_LIMIT }, (request, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, request.headers['content-type']));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}

export function formOf(body: unknown): MultipartForm {
  const form = body as MultipartForm | undefined;
  // A body read by another parser, such as JSON, can arrive here too; without a files array and a
  // fields object it is answered with 400.
  if (!form || !Array.isArray(form.files) || typeof form.fields !== 'object') {
    throw badRequest('expected a multipart/form-data upload');
  }
  return form;
}
