/** The diagnostic log as plain text, for the exported file and the mail to support. */
import type { LogEntry } from './logger';

function line(entry: LogEntry): string {
  const parts = [
    new Date(entry.at).toISOString(),
    entry.level.toUpperCase().padEnd(5),
    `[${entry.subsystem}]`,
    entry.message,
  ];
  if (entry.context) parts.push(JSON.stringify(entry.context));
  let text = parts.join(' ');
  if (entry.error) {
    const { name, message, stack, ...rest } = entry.error;
    text += `\n    ${name}: ${message}`;
    if (Object.keys(rest).length > 0) text += ` ${JSON.stringify(rest)}`;
    if (typeof stack === 'string' && stack.length > 0)
      text += `\n    ${stack.split('\n').join('\n    ')}`;
  }
  return text;
}

export function formatLogEntries(entries: readonly LogEntry[]): string {
  return entries.map(line).join('\n');
}
