// Older name of `platform()`, kept so that both spellings reach the one installed platform.
export { platform as currentPlatform } from './platform';
