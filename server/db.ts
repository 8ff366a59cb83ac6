import { randomBytes } from 'node:crypto';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface User {
  id: number;
  record: JsonObject;
  /** May order at test stores; kept off the record, so "me" never shows it. */
  tester?: boolean;
}

/**
 * The stand-in's whole state, in memory. Each route family keeps its data in
 * its own slice; `reset` brings every slice back to the seed.
 */
export class Db {
  users = new Map<number, User>();
  tokens = new Map<string, number>();
  documents = new Map<string, Json>();
  /** Bumped by every change that the start-up documents show; their served copies are made again. */
  documentsVersion = 0;
  /** How many products the seeded catalogue has; unset for the usual seed. */
  catalogueProducts: number | undefined = undefined;
  private slices = new Map<string, unknown>();
  private readonly seeds = new Map<string, () => unknown>();
  private nextIds = new Map<string, number>();
  private readonly resetHooks: (() => void)[] = [];

  /** Runs now and again after every reset: where families seed shared tables. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  /** One family's state, created from its seed on first use and after every reset. */
  slice<T>(name: string, seed: () => T): T {
    if (!this.seeds.has(name)) this.seeds.set(name, seed);
    if (!this.slices.has(name)) this.slices.set(name, seed());
    return this.slices.get(name) as T;
  }

  nextId(kind: string, start = 1000): number {
    const id = this.nextIds.get(kind) ?? start;
    this.nextIds.set(kind, id + 1);
    return id;
  }

  issueToken(userId: number): string {
    const token = `tok_${userId}_${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | null): User | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.users.get(id) ?? null);
  }

  documentsChanged(): void {
    this.documentsVersion++;
  }

  reset(): void {
    this.documentsChanged();
    this.users.clear();
    this.tokens.clear();
    this.documents.clear();
    this.slices.clear();
    this.nextIds.clear();
    for (const [name, seed] of this.seeds) this.slices.set(name, seed());
    for (const hook of this.resetHooks) hook();
  }
}
