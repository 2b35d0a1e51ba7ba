/**
 * The app configuration: one global object that the start page builds before any build runs,
 * and that `ClientConfig` later completes with the server's client configuration.
 */
export interface AppConfig {
  /** The service's web host, an absolute root URL ending in "/". */
  baseUrl: string;
  /** `baseUrl` + "api/v1" (no slash at the end). */
  apiBase: string;
  /** Folder name of the phone's file system root (".qnl" or ".quenlo"). */
  ROOT_FOLDER_NAME: string;
  /** Root of the navigation history ("/"). */
  historyRoot: string;
  /** "prod" in production; anything else is a development environment. */
  env: string;
  /** Debug output on; replaced at start by a boolean stored under `debug`. */
  DEBUG: boolean;
  /** True in the web build, false in the phone app. */
  web: boolean;
  /** "bundles/hmdqnlapp/". */
  assetsBase: string;
  /** Base of the image paths named in templates; "" in production. */
  assetsBaseUrl: string;
  /** How often a video question may be watched. */
  videoVisitsAllowed: number;
  /** `baseUrl` + `assetsBase`: root of builds and media downloads. */
  downloadUrl: string;
  imagesUrl: string;
  videosUrl: string;
  audioUrl: string;
  /** Free space in megabytes that the offline media download needs. */
  offlineStorageSize: number;
  // The six keys below come from the server's client configuration; a missing one reads as 0 / false.
  invitationModalRepeatsAfter?: number;
  invitationModalMaxDays?: number;
  customerMediationEnabled?: boolean;
  aiModeQuestions?: number;
  aiModeReuseQuestionsAfterMinutes?: number;
  aiModeLearningProgressPercentThreshold?: number;
  /** Optional map from translation key to German text, merged into the shipped table. */
  newMessages?: Record<string, string>;
}

declare global {
  var __app_config__: AppConfig;
}

/** Returns the global app configuration object (the same object every caller sees). */
export function appConfig(): AppConfig {
  const config = globalThis.__app_config__;
  if (!config) throw new Error('The app configuration __app_config__ is missing');
  return config;
}
