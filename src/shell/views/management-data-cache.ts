/**
 * The one shared object in which the management data registry keeps its collections (and
 * templates) as members, created on first use. `reset` lets every cached object go.
 */
export interface ManagementDataCacheShape {
  [member: string]: unknown;
  /** Deletes every member that is an object (not a function); members set to nothing stay. */
  reset(): void;
}

export const ManagementDataCache: ManagementDataCacheShape = {
  reset(): void {
    for (const key of Object.keys(this)) {
      const value = this[key];
      if (value !== null && typeof value === 'object') delete this[key];
    }
  },
};
