import type { FastifyReply } from 'fastify';

/**
 * Sends a PDF as a download: a file name of plain ASCII (no header encoding needed) and never kept by a cache, since
 * it holds the member's data.
 */
export function sendPdf(reply: FastifyReply, bytes: Buffer, fileName: string): FastifyReply {
  const safe = fileName.replace(/[^A-Za-z0-9._-]/g, '-');
  return reply
    .header('content-disposition', `attachment; filename="${safe}"`)
    .header('cache-control', 'no-store')
    .type('application/pdf')
    .send(bytes);
}
