/** Debug lines; silent in production builds. */
export class Logger {
  /**
   * Fixed for the life of the logger; when false, arguments are still evaluated but nothing
   * reaches the console.
   */
  constructor(private readonly enabled: boolean) {}

  d(...args: unknown[]): void {
    if (this.enabled) console.debug(...args);
  }
  i(...args: unknown[]): void {
    if (this.enabled) console.info(...args);
  }
  e(...args: unknown[]): void {
    if (this.enabled) console.error(...args);
  }
}
