/*
 * Checks that linkSemToken keeps the origin, earlier path segments and query names, while the last
 * path segment, query values and fragment become [redacted]. Text that is not a URL is replaced
 * whole.
 */
import { linkSemToken } from '@/utils/log';

describe('linkSemToken', () => {
  it.each([
    ['http://127.0.0.1:8080/dev/boleto/q3Vx-9_Ab', 'http://127.0.0.1:8080/dev/boleto/[redacted]'],
    ['https://boleto.example/pagar/abc/', 'https://boleto.example/pagar/[redacted]/'],
    [
      'https://boleto.example/ver?id=7&token=s3gr3d0',
      'https://boleto.example/[redacted]?id=[redacted]&token=[redacted]',
    ],
    ['https://boleto.example/b/x#t=segredo', 'https://boleto.example/b/[redacted]#[redacted]'],
    ['https://boleto.example', 'https://boleto.example'],
    ['não é um endereço segredo', '[redacted]'],
  ])('shows %p as %p', (url, shown) => {
    expect(linkSemToken(url)).toBe(shown);
  });
});
