/**
 * The key attribute of models without identity: no record carries it, so collections never merge
 * such models by the server's fields (a row's `id` stays an ordinary field).
 */
export const NO_IDENTITY = '__noIdentity';
