/* Checks shared by the tests of the backend operations. */
import type MockAdapter from 'axios-mock-adapter';

type ExpectedRequest = { method: string; path: string; token: string; body: unknown };

/** The adapter saw exactly this one request: method, path, bearer token and JSON body (or none). */
export function expectSoleRequest(adapter: MockAdapter, { method, path, token, body }: ExpectedRequest) {
  expect(adapter.history).toHaveLength(1);
  const [request] = adapter.history;
  expect(request.method).toBe(method);
  expect(request.url).toBe(path);
  expect(request.headers?.Authorization).toBe(`Bearer ${token}`);
  if (body === undefined) expect(request.data).toBeUndefined();
  else expect(JSON.parse(request.data)).toEqual(body);
}
