import { Logger } from '../http/logger';
import { log } from '../log';
import { ls } from '../storage/ls';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The folders the app's own script is loaded from: the service's host, the page's own folder, the downloaded build. */
function ownScriptPrefixes(): string[] {
  const prefixes: string[] = [];
  const baseUrl = globalThis.__app_config__?.baseUrl;
  if (baseUrl) prefixes.push(baseUrl);
  if (typeof location !== 'undefined' && /^(https?|file):/.test(location.href)) {
    prefixes.push(new URL('.', location.href).href);
  }
  const downloaded = ls.get<string>('jsFSPath');
  if (typeof downloaded === 'string' && downloaded) prefixes.push(downloaded);
  return prefixes;
}

/** A pattern that matches addresses of the app's own main script (texts beginning with `baseUrl` among them). */
export function ownScriptPattern(): RegExp | null {
  const prefixes = ownScriptPrefixes();
  if (prefixes.length === 0) return null;
  return new RegExp(`^(?:${prefixes.map(escapeRegExp).join('|')})`);
}

/** True when an uncaught error is to be reported to the server. */
export function isReportable(message: string, file: string | undefined, line: number | undefined): boolean {
  if (!file) return false;
  if (line === 0 && /^Script error\.?$/i.test(message.trim())) return false;
  if (message.includes('getElementsByClassName')) return false;
  return ownScriptPattern()?.test(file) ?? false;
}

/**
 * Handles an uncaught error: logs it, reports it when it comes from the app's own script, and
 * answers whether the page may consider it handled (only in production). Never throws.
 */
export function globalErrorHandler(message: unknown, file?: string, line?: number): boolean {
  const env = globalThis.__app_config__?.env;
  try {
    const text = typeof message === 'string' ? message : String((message as Event)?.type ?? message);
    const report = `window.onerror - UNCAUGHT ERROR: ${text} file: ${file} line: ${line}`;
    log(report, 'error');
    if (isReportable(text, file, line)) Logger.logError(report);
  } catch {
    // The handler of last resort must not fail itself.
  }
  return env === 'prod';
}

/** Installs the handler for the whole page. */
export function installGlobalErrorHandler(): void {
  window.onerror = (message, file, line) => globalErrorHandler(message, file, line);
}
