import type { JsonMap } from './global_data';

function asMap(value: unknown): JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * The base of every model: one decoded JSON value and nothing else. Getters
 * read their key on every access, so replacing `json` changes them all.
 */
export class BaseModel {
  private _json: unknown = null;

  constructor(json?: unknown) {
    if (json !== undefined) this.json = json;
  }

  get json(): unknown {
    return this._json;
  }

  set json(value: unknown) {
    this._json = value;
  }

  /** The JSON as an object; null and lists read as an empty one. */
  protected get map(): JsonMap {
    return asMap(this._json);
  }

  protected raw(key: string): unknown {
    return this.map[key];
  }

  protected str(key: string, fallback = ''): string {
    const value = this.map[key];
    if (value === null || value === undefined) return fallback;
    return typeof value === 'string' ? value : String(value);
  }

  protected strOrNull(key: string): string | null {
    const value = this.map[key];
    if (value === null || value === undefined) return null;
    return typeof value === 'string' ? value : String(value);
  }

  /** A number, also from numeric text; the fallback for anything else. */
  protected num(key: string, fallback = 0): number {
    return toNumber(this.map[key]) ?? fallback;
  }

  protected numOrNull(key: string): number | null {
    return toNumber(this.map[key]);
  }

  protected int(key: string, fallback = 0): number {
    const value = toNumber(this.map[key]);
    return value === null ? fallback : Math.trunc(value);
  }

  protected bool(key: string, fallback = false): boolean {
    const value = this.map[key];
    return typeof value === 'boolean' ? value : fallback;
  }

  protected list(key: string): unknown[] {
    const value = this.map[key];
    return Array.isArray(value) ? value : [];
  }

  protected obj(key: string): JsonMap | null {
    const value = this.map[key];
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  }

  /** Writes one key into the same object (creating it when json was not an object). */
  protected put(key: string, value: unknown): void {
    if (this._json === null || typeof this._json !== 'object' || Array.isArray(this._json)) this._json = {};
    (this._json as JsonMap)[key] = value;
  }
}

export { asMap };
