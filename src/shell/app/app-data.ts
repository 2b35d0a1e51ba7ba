import type { Changelogs } from '../changelog/changelogs';
import type { User } from '../user/user';
import type { Manifest } from './manifest';

/**
 * The App's data registry: the user with the manifest and the selections the screens share. Each
 * feature adds its own members (the learning content, the statistics…) by declaration merging on
 * this interface and hands their first values to the App when it is installed.
 */
export interface AppData {
  user?: User;
  userManifest?: Manifest;
  /** Room for the administration screens' shared data. */
  management: Record<string, unknown>;
  /** Ids (whole numbers) of the questions the user selected; cleared on every core route. */
  selectedQuestionIDs: number[];
  selectedQueryString?: string;
  /** The entries of the last changelog check. */
  changelogs?: Changelogs;
}

/** The shell's own members of a fresh data registry. */
export function createShellData(): Pick<AppData, 'management' | 'selectedQuestionIDs'> {
  return { management: {}, selectedQuestionIDs: [] };
}

/**
 * Adds a feature's members to the data registry; a member that is there already is refused,
 * so two features cannot claim one member.
 */
export function addDataMembers(data: AppData, members: Partial<AppData>, feature: string): void {
  for (const [name, value] of Object.entries(members)) {
    if (Object.hasOwn(data, name)) throw new Error(`App data member "${name}" of ${feature} is registered already`);
    Object.assign(data, { [name]: value });
  }
}
