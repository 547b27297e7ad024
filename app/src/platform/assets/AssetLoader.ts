/** The app's read-only files shipped beside it (`assets/...`). */
export interface AssetLoader {
  loadText(name: string): Promise<string>;
  loadBytes(name: string): Promise<Uint8Array>;
}

/** Fetches assets from the app's own origin. */
export class FetchAssetLoader implements AssetLoader {
  constructor(private readonly base = import.meta.env?.BASE_URL ?? '/') {}

  private async fetch(name: string): Promise<Response> {
    const res = await fetch(this.base + name);
    if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
    return res;
  }

  async loadText(name: string): Promise<string> {
    return (await this.fetch(name)).text();
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(name)).arrayBuffer());
  }
}
