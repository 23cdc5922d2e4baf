/**
 * React keys from each item's identity (a site, a link, a social key), so that filtering or
 * reordering keeps each row and its picture. A site may list the same identity twice: a repeat
 * gets its identity with the count of earlier ones.
 */
export function identityKeys<T>(
  items: readonly T[],
  identity: (item: T) => string,
): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = identity(item);
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return earlier === 0 ? id : `${id}#${earlier}`;
  });
}
