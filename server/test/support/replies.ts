import { ENDPOINTS, OUTSIDE_SERVICES, type ReplyShape } from 'contract';
import { replyMismatches } from 'contract/check';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Every successful JSON reply a test app gives is checked against the contract twice: as the handler made it
// (before the serializer, which would silently drop a stray key) and as it went out (what the app reads).

/** The reply each route answers on success, by the route as Fastify names it. */
export const CONTRACT_REPLIES: ReadonlyMap<string, ReplyShape> = new Map<string, ReplyShape>([
  ...Object.entries(ENDPOINTS).map(([path, e]): [string, ReplyShape] => [`/v5/:ansCode${path}`, e.reply]),
  [`/v1/:ansCode${OUTSIDE_SERVICES.clubeVantagens.path}`, OUTSIDE_SERVICES.clubeVantagens.reply],
  ['/dev/ipify/', OUTSIDE_SERVICES.ipify.reply],
  ['/dev/ipstack/:ip', OUTSIDE_SERVICES.ipstack.reply],
  [`/dev/geocode${OUTSIDE_SERVICES.reverseGeocoding.path}`, OUTSIDE_SERVICES.reverseGeocoding.reply],
]);

// The API's own prefixes: a JSON success there with no contract is a stray too.
const API_ROUTES = /^\/(v5|v1)\//;

const strays: string[] = [];

/** How one successful JSON reply of `route` strays from the contract; empty when it conforms. */
export function replyStrays(route: string, payload: unknown, stage: string): string[] {
  const shape = CONTRACT_REPLIES.get(route);
  if (!shape) return API_ROUTES.test(route) ? [`${route} (${stage}): no reply in the contract`] : [];
  return replyMismatches(shape, payload).map((problem) => `${route} (${stage}): ${problem}`);
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.includes('json');
}

/** How a PDF reply strays from what every document answers: its bytes, as a download no cache keeps. */
function pdfStrays(route: string, reply: FastifyReply, payload: unknown): string[] {
  const problems: string[] = [];
  if (!(payload instanceof Uint8Array) || Buffer.from(payload.subarray(0, 5)).toString('latin1') !== '%PDF-') {
    problems.push('not PDF bytes');
  }
  if (reply.getHeader('content-type') !== 'application/pdf') problems.push('content-type is not application/pdf');
  if (!/^attachment; filename="[A-Za-z0-9._-]+\.pdf"$/.test(String(reply.getHeader('content-disposition')))) {
    problems.push('not an attachment with a plain file name');
  }
  if (reply.getHeader('cache-control') !== 'no-store') problems.push('cache-control is not no-store');
  return problems.map((problem) => `${route} (sent): ${problem}`);
}

/** Records every successful reply of `app` that strays from the contract, for `takeStrays` to report. */
export function watchReplies(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, reply, payload) => {
    if (reply.statusCode === 200) strays.push(...replyStrays(req.routeOptions.url ?? req.url, payload, 'made'));
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const route = req.routeOptions.url ?? req.url;
    if (reply.statusCode === 200 && CONTRACT_REPLIES.get(route) === 'pdf') {
      strays.push(...pdfStrays(route, reply, payload));
      return payload;
    }
    if (reply.statusCode !== 200 || !isJson(reply.getHeader('content-type')) || typeof payload !== 'string') {
      return payload;
    }
    let sent: unknown;
    try {
      sent = JSON.parse(payload);
    } catch {
      strays.push(`${req.routeOptions.url ?? req.url} (sent): not JSON`);
      return payload;
    }
    strays.push(...replyStrays(req.routeOptions.url ?? req.url, sent, 'sent'));
    return payload;
  });
}

/** The strays recorded since the last call. */
export function takeStrays(): string[] {
  return strays.splice(0);
}
