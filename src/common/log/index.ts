/** The diagnostic log: `logFor(subsystem)` to write, `diagnosticLog` to read. */
export { formatLogEntries } from './format';
export {
  DEFAULT_CAPACITY,
  DiagnosticLog,
  diagnosticLog,
  LOG_LEVELS,
  type LogDetails,
  type LogEntry,
  type LogLevel,
  type LogPersistence,
  type LogSink,
  logFor,
  type SubsystemLog,
} from './logger';
export { LOG_STORE_KEY, syncStoreLogPersistence } from './persistence';
export {
  clearSecrets,
  describeError,
  type LoggedError,
  REDACTED,
  redactText,
  redactValue,
  registerSecret,
} from './redact';
export { connectDiagnosticLog, type DiagnosticWiring, reportableError } from './wiring';
