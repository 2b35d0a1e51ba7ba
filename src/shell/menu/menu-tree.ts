import type { MenuContext, MenuContribution } from './menu-contribution';
import type { MenuEntry } from './menu-entry';

interface MadeEntry {
  contribution: MenuContribution;
  entry: MenuEntry;
}

/**
 * The menu's tree, in display order, from the entries the installed features contribute: the
 * top-level entries by their order, each group with the entries that name it as their parent
 * (in sub-groups where they name one). An entry whose parent is not there is left out.
 */
export function buildMenuTree(contributions: readonly MenuContribution[], context: MenuContext): MenuEntry[] {
  const made = contributions.flatMap((contribution): MadeEntry[] => {
    const entry = typeof contribution.entry === 'function' ? contribution.entry(context) : { ...contribution.entry };
    return entry ? [{ contribution, entry }] : [];
  });
  return inOrder(made.filter(({ contribution }) => contribution.parent === undefined)).map(({ entry }) => {
    const children = childrenOf(made, entry.routeId);
    return children.length > 0 ? { ...entry, children } : entry;
  });
}

/** For each route that marks an entry other than its own: the id of that entry. */
export function menuMarks(contributions: readonly MenuContribution[]): Readonly<Record<string, string>> {
  const marks: Record<string, string> = {};
  for (const { entry, marks: routes } of contributions) {
    const id = typeof entry === 'function' ? undefined : entry.routeId;
    if (!id) continue;
    for (const route of routes ?? []) marks[route] = id;
  }
  return marks;
}

function inOrder(entries: MadeEntry[]): MadeEntry[] {
  return [...entries].sort((a, b) => a.contribution.order - b.contribution.order);
}

// The submenu of a group: flat, or as sub-groups when its entries name sections.
function childrenOf(made: MadeEntry[], groupId: string | undefined): Array<MenuEntry | MenuEntry[]> {
  if (groupId === undefined) return [];
  const mine = inOrder(made.filter(({ contribution }) => contribution.parent === groupId));
  if (!mine.some(({ contribution }) => contribution.section !== undefined)) return mine.map(({ entry }) => entry);
  const sections = [...new Set(mine.map(({ contribution }) => contribution.section ?? 0))].sort((a, b) => a - b);
  return sections.map((section) =>
    mine.filter(({ contribution }) => (contribution.section ?? 0) === section).map(({ entry }) => entry),
  );
}
