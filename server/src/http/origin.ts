import type { AddressInfo } from 'node:net';
import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function bare(hostname: string): string {
  return hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function interfaceAddresses(): Set<string> {
  const found = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) found.add(bare(entry.address));
  }
  return found;
}

/** Where this server listens: its socket's address once listening, the settings before that. */
export function listeningAddress(req: FastifyRequest, config: Config): { host: string; port: number } {
  const address = req.server.server.address() as AddressInfo | string | null;
  if (address !== null && typeof address === 'object') return { host: bare(address.address), port: address.port };
  return { host: bare(config.host), port: config.port };
}

/** Whether a Host header names this server: a loopback or listening address, with the listening port. */
export function hostNamesThisServer(hostHeader: string, listening: { host: string; port: number }): boolean {
  // The header is a client's text: parse it strictly, refusing anything with a path, credentials or odd port.
  if (hostHeader.length > 300 || !/^[A-Za-z0-9.\-:[\]]+$/.test(hostHeader)) return false;
  let url: URL;
  try {
    url = new URL(`http://${hostHeader}`);
  } catch {
    return false;
  }
  if ((url.port === '' ? 80 : Number(url.port)) !== listening.port) return false;
  const hostname = bare(url.hostname);
  if (isLoopback(hostname) || hostname === listening.host) return true;
  return WILDCARDS.has(listening.host) && interfaceAddresses().has(hostname);
}

/**
 * The origin for the addresses handed out: the configured public one; else the one the request came to, when it
 * names this server (so phones on the local network get addresses they can open); else the listening one, so a
 * forged Host never turns into a link to another site.
 */
export function requestOrigin(req: FastifyRequest, config: Config): string {
  if (config.publicOrigin !== null) return config.publicOrigin;
  const listening = listeningAddress(req, config);
  if (hostNamesThisServer(req.host, listening)) return `http://${req.host}`;
  const host = WILDCARDS.has(listening.host) ? '127.0.0.1' : listening.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${listening.port}`;
}

/** Absolute address for a path on this server. */
export function absoluteUrl(req: FastifyRequest, config: Config, pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return `${requestOrigin(req, config)}${pathOrUrl}`;
}
