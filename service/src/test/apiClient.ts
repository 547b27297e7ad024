/** Plain HTTP calls for the service's own tests: what a device sends, nothing more. */

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export class ApiClient {
  constructor(
    readonly apiUrl: string,
    public token = '',
  ) {}

  async get<T = unknown>(path: string, query: Record<string, string> = {}): Promise<Envelope<T>> {
    const res = await this.raw(path, { query });
    return (await res.json()) as Envelope<T>;
  }

  async post<T = unknown>(path: string, body?: unknown): Promise<Envelope<T>> {
    const res = await this.raw(path, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Envelope<T>;
  }

  /** A post of a multipart form with text fields and one file. */
  async form<T = unknown>(
    path: string,
    fields: Record<string, string>,
    file: { field: string; name: string; bytes: Uint8Array },
  ): Promise<Envelope<T>> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(file.field, new Blob([new Uint8Array(file.bytes)]), file.name);
    const res = await fetch(this.apiUrl + path, {
      method: 'POST',
      headers: { Authorization: this.token },
      body: form,
    });
    return (await res.json()) as Envelope<T>;
  }

  /** The answer itself, for raw bytes, statuses and bodies the client sends as they are. */
  raw(
    path: string,
    {
      method = 'GET',
      query = {},
      body,
      contentType = 'application/json',
    }: {
      method?: string;
      query?: Record<string, string>;
      body?: string;
      contentType?: string;
    } = {},
  ): Promise<Response> {
    const qs = new URLSearchParams(query).toString();
    return fetch(this.apiUrl + path + (qs ? `?${qs}` : ''), {
      method,
      headers: { Authorization: this.token, 'Content-Type': contentType },
      body,
    });
  }
}
