/** Answers every request with one status and body, and keeps the requests. */
export function replyWith(status: number, body: unknown) {
  // Builds a new Response for each request, because a body can be read only once. A 204 needs a
  // null body, or the constructor throws.
  const fetchMock = jest.fn((_url: string, _init: RequestInit) =>
    Promise.resolve(new Response(status === 204 ? null : JSON.stringify(body), { status })),
  );
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  return fetchMock;
}

/**
 * Looks at the first request only, so a test that sends several needs a fresh double for each.
 */
export const sentBody = (fetchMock: ReturnType<typeof replyWith>) =>
  JSON.parse(String(fetchMock.mock.calls[0]?.[1].body)) as Record<string, string | null>;

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Works only while console.log is spied on, and keeps just the first argument of each call.
 */
export const logLines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
