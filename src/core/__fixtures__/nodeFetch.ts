import { request as send } from 'node:http';

/**
 * `fetch` for tests that talk to a real local server. jest-expo replaces the global `fetch` with a stub
 * that reaches nothing; this one encodes the request with the platform's `Request` (JSON text, or a
 * multipart form with its boundary) and sends it over node:http.
 */
export const nodeFetch: typeof fetch = async (input, init) => {
  const request = new Request(input, init);
  // Text goes out at once, so requests reach the server in the order they were sent.
  const body = typeof init?.body === 'string' ? Buffer.from(init.body) : Buffer.from(await request.arrayBuffer());
  return new Promise<Response>((resolve, reject) => {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name] = value));
    const outgoing = send(request.url, { method: request.method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
        resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode, headers: answerHeaders }));
      });
    });
    outgoing.on('error', reject);
    init?.signal?.addEventListener('abort', () => {
      outgoing.destroy();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    outgoing.end(body.length ? body : undefined);
  });
};
