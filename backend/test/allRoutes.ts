import { CONTRACT } from '../../contract/index.ts';
import type { RouteEntry } from '../../contract/route.ts';

/** Every route of the API with its group. */
export const allRoutes = (): { group: string; name: string; entry: RouteEntry }[] =>
  Object.entries(CONTRACT).flatMap(([group, entries]) =>
    Object.entries(entries).map(([name, entry]) => ({ group, name, entry: entry as RouteEntry })),
  );
