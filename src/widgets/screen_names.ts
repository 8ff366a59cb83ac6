/** "ProductScreen" → "product_screen": "_" before an upper-case letter that follows a lower-case one. */
export function camelCaseToSnakeCase(text: string): string {
  return text.replace(/(?<=[a-z])[A-Z]/g, (letter) => `_${letter}`).toLowerCase();
}

export function getScreenName(screenClass?: string | null): string {
  return `/${screenClass ? camelCaseToSnakeCase(screenClass) : ''}`;
}
