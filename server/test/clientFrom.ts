import { request as httpRequest } from 'node:http';

import type { TestRequest, TestResponse } from './helpers';

/**
 * Like `httpClient`, but connecting from `localAddress`, so the server sees another client: every
 * address of 127.0.0.0/8 reaches the loopback interface on Linux. Bodies are JSON or nothing.
 */
export function httpClientFrom(address: string, localAddress: string): (request: TestRequest) => Promise<TestResponse> {
  return ({ method = 'GET', url, payload, headers = {} }) =>
    new Promise((resolve, reject) => {
      const body = payload === undefined ? undefined : JSON.stringify(payload);
      const outgoing = httpRequest(
        address + url,
        { method, localAddress, headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('error', reject);
          answer.on('end', () => {
            const raw = Buffer.concat(chunks);
            const text = raw.toString('utf8');
            const responseHeaders = Object.fromEntries(Object.entries(answer.headers).map(([name, value]) => [name, String(value)]));
            resolve({ statusCode: answer.statusCode!, headers: responseHeaders, body: text, raw, json: () => JSON.parse(text) });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
}
