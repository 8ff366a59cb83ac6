/** One tab of a tab bar: a collection handle or tab key, and the label shown. */
export class TabInfo {
  constructor(
    readonly key: string,
    readonly title: string,
  ) {}
}
