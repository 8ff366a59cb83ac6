import { BaseModel } from './base_model';

/**
 * BaseModel for holders: a holder's own `list` would clash with BaseModel's
 * protected `list(key)` reader, which holders do not use.
 */
export const JsonHolder = BaseModel as unknown as abstract new () => {
  get json(): unknown;
  set json(value: unknown);
};

/**
 * A list of models in server order plus a map by id. Subclasses decide how a
 * JSON element becomes a model and whether a new `json` clears what is held.
 */
export abstract class ListHolder<T, K = number> extends JsonHolder {
  protected _list: T[] = [];
  protected _map = new Map<K, T>();

  protected abstract keyOf(item: T): K | null;

  /** The models in the order they arrived. */
  get list(): T[] {
    return this._list;
  }

  /** The models of the map, in map order. */
  get items(): T[] {
    return Array.from(this._map.values());
  }

  get length(): number {
    return this._list.length;
  }

  byId(id: K | null | undefined): T | null {
    if (id === null || id === undefined) return null;
    return this._map.get(id) ?? null;
  }

  add(item: T): void {
    this._list.push(item);
    const key = this.keyOf(item);
    if (key !== null) this._map.set(key, item);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }

  /** Forgets every model held; the holder itself stays, so whoever holds it keeps a live view. */
  clear(): void {
    this._list = [];
    this._map = new Map();
  }
}

/** The elements of a JSON list; anything else holds none. */
export function jsonList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An integer id from a JSON value, or null. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}
