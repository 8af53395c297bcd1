import { ENDPOINTS, OUTSIDE_SERVICES, type BodyTable, type OperatorPath } from 'contract';
import { encodeText } from '@/utils/api/base64';
import { errorText, log } from '@/utils/log';
import { Settings } from '@/utils/settings.utils';

/** Sent as a JSON null instead of an encoded value. */
export const JSON_NULL: unique symbol = Symbol('JSON_NULL');

/** Sent as its text as it stands, not encoded. */
export class RawText {
  constructor(readonly text: string) {}
}

/** null/undefined: absent (sent as the Base64 of "null"); "": sent as ""; JSON_NULL: a JSON null; RawText: as is. */
export type BodyValue = string | null | undefined | typeof JSON_NULL | RawText;

export interface RequestOptions {
  /** 'api' (default) and 'club' prefix the path with their base; 'absolute': the path is a full URL, sent with no headers. */
  base?: 'api' | 'club' | 'absolute';
  /** Replaces the API access token in "TokenAcesso" (the club uses the member's club token). */
  accessToken?: string;
  /** Sends "Content-Type: application/json"; default true. */
  contentType?: boolean;
  /** false: the reply is not judged; its text is logged after `replyLogPrefix` and the call yields undefined. */
  judge?: boolean;
  /** Prefix of the unjudged reply line; default the label followed by ": ". */
  replyLogPrefix?: string;
  /** Defaults to the request time-out setting. */
  timeoutMs?: number;
  /** Headers of our own sent beside the convention's (never logged). */
  headers?: Readonly<Record<string, string>>;
  /** Filled with why, when the call yields nothing. */
  falha?: RegistroFalha;
}

/**
 * Why a request yielded nothing: no connection, the server's rate limit (with its own text), a path the server
 * does not have (404: an operator's server without our additions), a refusal that says why (409, its "error"
 * text), or anything else.
 */
export type Falha =
  | { tipo: 'semConexao' }
  | { tipo: 'limite'; mensagem: string }
  | { tipo: 'ausente' }
  | { tipo: 'recusa'; mensagem: string }
  | { tipo: 'outra' };

/** Given by a caller that must tell failures apart; the convention writes the failure into it. */
export interface RegistroFalha {
  falha?: Falha;
}

export const novoRegistroFalha = (): RegistroFalha => ({});

export const SEM_CONEXAO = 'Sem conexão com a internet.';

/** What a member reads for a failure: offline and the rate limit say so; anything else reads `outra`. */
export function textoDaFalha(falha: Falha | undefined, outra: string): string {
  if (falha?.tipo === 'semConexao') return SEM_CONEXAO;
  if (falha?.tipo === 'limite') return falha.mensagem;
  return outra;
}

const LIMITE_PADRAO = 'Muitas tentativas. Aguarde um pouco e tente novamente.';

/** The text a refusal carries ("mensagem" or "error"), or none. */
function mensagemDaRecusa(text: string): string | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (json !== null && typeof json === 'object') {
      for (const key of ['mensagem', 'error', 'message']) {
        const value = (json as Record<string, unknown>)[key];
        if (typeof value === 'string' && value.trim() !== '') return value;
      }
    }
  } catch {
    // Not JSON: no text of its own.
  }
  return undefined;
}

/** The text a 429 reply carries ("error" or "mensagem"), or a plain one when it carries none. */
export function mensagemDoLimite(text: string): string {
  return mensagemDaRecusa(text) ?? LIMITE_PADRAO;
}

/** The browser's online state; phones have none here, so a request that got no reply there counts as offline. */
function online(): boolean | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const { onLine } = navigator as { onLine?: boolean };
  return typeof onLine === 'boolean' ? onLine : undefined;
}

const SECRET_KEY = /senha|autenticacao|clubvantagens|token|codigosms/i;

/** Encodes one body value: the Base64 of its UTF-8 text, "null" standing for an absent value. */
export function encodeValue(value: BodyValue): string | null {
  if (value === JSON_NULL) return null;
  if (value instanceof RawText) return value.text;
  if (value === undefined || value === null) return encodeText('null');
  return encodeText(value);
}

const CLUB_PATH = OUTSIDE_SERVICES.clubeVantagens.path;

type OperatorPostPath = {
  [P in OperatorPath]: (typeof ENDPOINTS)[P] extends { readonly body: BodyTable } ? P : never;
}[OperatorPath];

/** Every path the app posts a body to: the operator's and the benefits club's. */
export type PostPath = OperatorPostPath | typeof CLUB_PATH;

type TableOf<P extends PostPath> = P extends OperatorPostPath
  ? (typeof ENDPOINTS)[P] extends { readonly body: infer B extends BodyTable }
    ? B
    : never
  : typeof OUTSIDE_SERVICES.clubeVantagens.body;

/** A JSON null only where the contract lets the value be one. */
type ValueFor<V> = V extends 'b64|null' ? BodyValue : Exclude<BodyValue, typeof JSON_NULL>;

/** The body of a path as the app gives it: every key of the contract's body, no other, in any order. */
export type RequestBody<P extends PostPath> = { readonly [K in keyof TableOf<P>]: ValueFor<TableOf<P>[K]> };

function tableOf(path: PostPath): BodyTable {
  return path === CLUB_PATH ? OUTSIDE_SERVICES.clubeVantagens.body : ENDPOINTS[path].body;
}

/** The JSON text of a body, its keys in the contract's order, each value encoded. */
export function encodeBody<P extends PostPath>(path: P, body: RequestBody<P>): string {
  const values = body as Readonly<Record<string, BodyValue>>;
  const out: Record<string, string | null> = {};
  for (const key of Object.keys(tableOf(path))) out[key] = encodeValue(values[key]);
  return JSON.stringify(out);
}

/** A reply text fit for the log: values under secret-looking keys are masked. */
export function redactReply(text: string): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return text;
  }
  const mask = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(mask);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v).map(([k, inner]) => [k, SECRET_KEY.test(k) && inner !== null ? '***' : mask(inner)]),
      );
    }
    return v;
  };
  return JSON.stringify(mask(json));
}

/** The reply's JSON; its failure says only that, since a parser's message can quote the text (and its secrets). */
function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('reply is not JSON');
  }
}

function address(path: string, base: RequestOptions['base']): string {
  if (base === 'absolute') return path;
  return (base === 'club' ? Settings.appApUrlClubeVantagens : Settings.appApiQuilmaraUrl) + path;
}

function headers(options: RequestOptions): Record<string, string> {
  if (options.base === 'absolute') return {};
  const out: Record<string, string> = { TokenAcesso: options.accessToken ?? Settings.apiAccessToken };
  if (options.contentType ?? true) out['Content-Type'] = 'application/json';
  return { ...out, ...options.headers };
}

/** How a 200 reply is read: as JSON, or as bytes (a document, which never reaches the log). */
type Leitor<T> = { json: (json: unknown) => T } | { bytes: (reply: Response) => Promise<T> };

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  label: string,
  body: string | undefined,
  leitor: Leitor<T>,
  options: RequestOptions,
): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  let timeoutMs = 0;
  let respondeu = false;
  const falhou = (falha: Falha) => {
    if (options.falha) options.falha.falha = falha;
  };
  if (options.falha) delete options.falha.falha;
  try {
    timeoutMs = options.timeoutMs ?? Settings.requestTimeoutMs;
    const abort = new AbortController();
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    const reply = await fetch(address(path, options.base), {
      method,
      headers: headers(options),
      body,
      signal: abort.signal,
    });
    respondeu = true;
    if (reply.status === 200 && 'bytes' in leitor) return await leitor.bytes(reply);
    const replyText = await reply.text();
    if (options.judge === false) {
      log(`${options.replyLogPrefix ?? `${label}: `}${redactReply(replyText)}`);
      return undefined;
    }
    if (reply.status === 200 && 'json' in leitor) return leitor.json(parseReply(replyText));
    if (reply.status > 200 && reply.status < 300) {
      log(String(reply.status));
      if ('json' in leitor) log(redactReply(replyText));
      falhou({ tipo: 'outra' });
      return undefined;
    }
    if (reply.status === 429) falhou({ tipo: 'limite', mensagem: mensagemDoLimite(replyText) });
    if (reply.status === 404) falhou({ tipo: 'ausente' });
    const recusa = reply.status === 409 ? mensagemDaRecusa(replyText) : undefined;
    if (recusa !== undefined) falhou({ tipo: 'recusa', mensagem: recusa });
    throw new Error(`HTTP status ${reply.status}`);
  } catch (error) {
    log(`REPOSITORY ${label}: ${timedOut ? `time-out after ${timeoutMs} ms` : errorText(error)}`);
    // fetch itself rejects, before any reply, when the network cannot be reached (or the server is down).
    const offline = !timedOut && !respondeu && online() !== true;
    if (options.falha?.falha === undefined) falhou(offline ? { tipo: 'semConexao' } : { tipo: 'outra' });
    return undefined;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The encoded body, or none after logging why (a value the contract refuses). */
function encodedOrLogged<P extends PostPath>(
  path: P,
  label: string,
  fields: RequestBody<P>,
  options: RequestOptions,
): string | undefined {
  try {
    return encodeBody(path, fields);
  } catch (error) {
    log(`REPOSITORY ${label}: ${errorText(error)}`);
    if (options.falha) options.falha.falha = { tipo: 'outra' };
    return undefined;
  }
}

/**
 * POSTs the path's body as a JSON object whose values are Base64 texts, keys in the contract's order. Yields what
 * `read` makes of a 200 reply, or undefined after logging why; it never throws and never logs the body.
 */
export function post<P extends PostPath, T>(
  path: P,
  label: string,
  fields: RequestBody<P>,
  read: (json: unknown) => T,
  options: RequestOptions = {},
): Promise<T | undefined> {
  const body = encodedOrLogged(path, label, fields, options);
  if (body === undefined) return Promise.resolve(undefined);
  return send('POST', path, label, body, { json: read }, options);
}

/** GETs without a body; judged like `post`. */
export function get<T>(
  path: string,
  label: string,
  read: (json: unknown) => T,
  options: RequestOptions = {},
): Promise<T | undefined> {
  return send('GET', path, label, undefined, { json: read }, options);
}

/** A document the server made: its bytes and the name to save it under. */
export interface ArquivoPdf {
  bytes: Uint8Array;
  nomeArquivo: string;
}

type PdfPath = {
  [P in OperatorPostPath]: (typeof ENDPOINTS)[P] extends { readonly reply: 'pdf' } ? P : never;
}[OperatorPostPath];

const ASSINATURA_PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * The file name a "Content-Disposition" header gives, as a plain name ending in ".pdf" (no folders, no characters a
 * file system refuses), or none.
 */
export function nomeDoArquivo(disposition: string | null): string | undefined {
  if (disposition === null) return undefined;
  const estendido = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(disposition)?.[1];
  let nome: string | undefined;
  try {
    nome = estendido === undefined ? undefined : decodeURIComponent(estendido.trim());
  } catch {
    nome = undefined;
  }
  nome ??= /filename\s*=\s*(?:"([^"]*)"|([^;]+))/
    .exec(disposition)
    ?.slice(1)
    .find((v) => v !== undefined);
  const limpo = Array.from(nome?.split(/[\\/]/).pop() ?? '')
    .filter((c) => c.charCodeAt(0) >= 0x20 && !'<>:"|?*'.includes(c))
    .join('')
    .trim();
  if (!/^[^.].*\.pdf$/i.test(limpo)) return undefined;
  return limpo;
}

async function lerPdf(reply: Response, nomePadrao: string): Promise<ArquivoPdf> {
  const bytes = new Uint8Array(await reply.arrayBuffer());
  if (!ASSINATURA_PDF.every((byte, i) => bytes[i] === byte)) throw new Error('the reply is not a PDF document');
  return { bytes, nomeArquivo: nomeDoArquivo(reply.headers.get('content-disposition')) ?? nomePadrao };
}

/**
 * POSTs like `post` to a path that answers a PDF document: the same headers, body, time-out and failure kinds.
 * Yields the document (checked to be one) with the server's file name, else `nomePadrao`; the document's bytes,
 * like the body sent, never reach the log.
 */
export function postPdf<P extends PdfPath>(
  path: P,
  label: string,
  fields: RequestBody<P>,
  nomePadrao: string,
  options: RequestOptions = {},
): Promise<ArquivoPdf | undefined> {
  const body = encodedOrLogged(path, label, fields, options);
  if (body === undefined) return Promise.resolve(undefined);
  return send('POST', path, label, body, { bytes: (reply) => lerPdf(reply, nomePadrao) }, options);
}
