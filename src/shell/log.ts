import { StyleVariables } from './formats/style-variables';
import { secretFreeText } from './storage/secret-free';
import { getStack } from './util/stack';

/** The levels a log line can have; any other second or third argument means the default level. */
export type LogLevel = 'success' | 'error' | 'grey' | 'default';

const COLOURS: Record<LogLevel, string> = {
  default: StyleVariables.colWhite,
  success: StyleVariables.statusGreen,
  error: StyleVariables.statusRed,
  grey: StyleVariables.statusGray,
};

function debugOn(): boolean {
  return globalThis.__app_config__?.DEBUG === true && typeof console !== 'undefined';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The line prefix "[LOG 2024-03-05 08:04:09] " with the local date and time. */
export function logPrefix(now = new Date()): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `[LOG ${date} ${time}] `;
}

/** The level named by the second or third argument: grey wins over error, error over success. */
export function levelOf(args: readonly unknown[]): LogLevel {
  const named = [args[1], args[2]];
  if (named.includes('grey')) return 'grey';
  if (named.includes('error')) return 'error';
  if (named.includes('success')) return 'success';
  return 'default';
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function writeToDebugRegion(prefix: string, message: unknown, level: LogLevel): void {
  if (typeof document === 'undefined') return;
  const area = document.querySelector<HTMLElement>('#debugRegion .log-content');
  if (!area) return;
  const line = document.createElement('span');
  line.style.color = COLOURS[level];
  // Text nodes only: a message never becomes markup.
  line.textContent = prefix + asText(message);
  area.appendChild(line);
  if (level === 'error') {
    area.appendChild(document.createElement('br'));
    const stack = document.createElement('span');
    stack.style.color = COLOURS.error;
    stack.textContent = `STACK: ${getStack()}`;
    area.appendChild(stack);
  }
  area.appendChild(document.createElement('br'));
  area.scrollTop = area.scrollHeight;
}

/**
 * Writes a log line while `DEBUG` is on: to the debug region's log area (coloured by level) and
 * to the console (error lines with the call stack to the error output). Returns false and does
 * nothing while `DEBUG` is off. Never throws.
 */
export function log(message?: unknown, ...rest: unknown[]): boolean {
  if (!debugOn()) return false;
  try {
    // Log lines quote addresses and replies: their tokens and passwords never reach the console.
    const args = [message, ...rest].map((arg) => (typeof arg === 'string' ? secretFreeText(arg) : arg));
    const prefix = logPrefix();
    const level = levelOf(args);
    writeToDebugRegion(prefix, args[0], level);
    if (args[1] === 'error' || args[2] === 'error') console.error(...args, 'STACK', getStack());
    else console.log(prefix, ...args);
    return true;
  } catch {
    return false;
  }
}

/** Writes its arguments unchanged to the console while `DEBUG` is on; else returns false. */
export function logC(...args: unknown[]): boolean {
  if (!debugOn()) return false;
  try {
    console.log(...args);
    return true;
  } catch {
    return false;
  }
}

/** Makes `log` and `logC` globals of the page. */
export function installLogGlobals(): void {
  globalThis.log = log;
  globalThis.logC = logC;
}

// Modules that log through the globals (and the page's own scripts) find them from the first import on.
installLogGlobals();
