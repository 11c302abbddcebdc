type CatalogueEntry = { id?: unknown; name?: unknown };

/**
 * The name of the first catalogue entry whose id is the category id written as decimal text;
 * undefined when the catalogue has no such entry or it has no name to show.
 */
export function getTypeName(typeList: readonly CatalogueEntry[] | null | undefined, typeId: number | string): string | undefined {
  const key = String(typeId);
  const entry = typeList?.find((candidate) => candidate.id === key);
  return typeof entry?.name === 'string' && entry.name !== '' ? entry.name : undefined;
}
