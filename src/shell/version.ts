/** The build's version text: logged at start and held by `App` as its `version`. */
export const BUILD_VERSION = '4.5.7-631-g4b6231';
