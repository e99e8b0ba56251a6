/** The HTTP client for JSON and form requests; `fetch` in production, a fake in tests. */
export interface Http {
  getJson(url: string, headers?: Record<string, string>): Promise<unknown>;
  postJson(url: string, body: unknown, headers?: Record<string, string>): Promise<unknown>;
  postForm(url: string, body: string): Promise<unknown>;
}

async function read(res: Response): Promise<unknown> {
  if (!res.ok) throw new Error('HTTP ' + res.status);
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('The reply is not JSON');
  }
}

export function fetchHttp(): Http {
  return {
    async getJson(url, headers = {}) {
      return read(await fetch(url, { headers: { Accept: 'application/json', ...headers } }));
    },
    async postJson(url, body, headers = {}) {
      return read(
        await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
          body: JSON.stringify(body),
        }),
      );
    },
    async postForm(url, body) {
      return read(
        await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }),
      );
    },
  };
}
