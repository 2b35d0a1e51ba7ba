/** Small promise helpers of the translation loader. */
export const TranslationHelpers = {
  /** Rejects when `value` is null or missing (nothing stored); passes any other value on. */
  rejectOnNullOrUndefined<T>(value: T | null | undefined): Promise<T> {
    return value === null || value === undefined ? Promise.reject(new Error('nothing stored')) : Promise.resolve(value);
  },
};
