/**
 * The log for code that also runs on the web build's first screen, whose script does not carry
 * the logger: entries are kept in order until the app has loaded the log and takes them
 * (`takeEarlyLogs`), then written to it as they come. Redaction happens there, as for any entry.
 */
import type { LogDetails, SubsystemLog } from './logger';

type Level = keyof SubsystemLog;

let queued: Array<[string, Level, string, LogDetails | undefined]> = [];
let target: ((subsystem: string) => SubsystemLog) | null = null;

export function earlyLogFor(subsystem: string): SubsystemLog {
  const write = (level: Level) => (message: string, details?: LogDetails) => {
    if (target) target(subsystem)[level](message, details);
    else queued.push([subsystem, level, message, details]);
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** Writes what was kept to the log, and everything after it straight there. */
export function takeEarlyLogs(log: (subsystem: string) => SubsystemLog): void {
  target = log;
  const kept = queued;
  queued = [];
  for (const [subsystem, level, message, details] of kept) log(subsystem)[level](message, details);
}
