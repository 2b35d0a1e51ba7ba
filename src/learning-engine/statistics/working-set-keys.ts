/** The store keys of the working set: the running set's full form, and the number of the question shown. */
export const WORKING_SET_KEYS = { set: 'working_set', number: 'working_set_number' } as const;
