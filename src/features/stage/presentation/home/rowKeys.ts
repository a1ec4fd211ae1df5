/**
 * The list keys of a row's items: each item's own key, and for an item the answer names
 * again, that key with its repeat count ("7", "7#2"). Keys stay the same when items move,
 * so a quiet refresh keeps the cards it already drew.
 */
export function rowKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}#${count}`;
  });
}
