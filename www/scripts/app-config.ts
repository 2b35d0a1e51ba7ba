// Builds the global app configuration before the loader runs.
const baseUrl = `${location.origin}/`;
const assetsBase = 'bundles/hmdqnlapp/';
(window as unknown as { __app_config__: Record<string, unknown> }).__app_config__ = {
  baseUrl,
  apiBase: `${baseUrl}api/v1`,
  assetsBase,
  web: true,
  env: 'dev',
  DEBUG: true,
};
