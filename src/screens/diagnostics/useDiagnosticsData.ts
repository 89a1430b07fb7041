/**
 * What the Diagnostics screen reads that changes while it is open: the log as it grows, and the
 * upload queue's size and set-aside entries, read again after they are sent again. Sending
 * again stops when the screen is left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  listSetAside,
  logAside,
  logQueue,
  type ResendOutcome,
  resendSetAside,
  type SetAsideEntry,
} from '../../backend/log';
import { postToIntake } from '../../backend/log/intake';
import { diagnosticLog, type LogEntry, logFor } from '../../common/log';

const log = logFor('diagnostics');

/** The log's entries, oldest first; one redraw per burst of entries. */
export function useLogEntries(): readonly LogEntry[] {
  const [entries, setEntries] = useState(() => diagnosticLog.recent());
  useEffect(() => {
    let scheduled = false;
    let live = true;
    const unsubscribe = diagnosticLog.subscribe(() => {
      if (scheduled) return;
      scheduled = true;
      // An entry may be written while another view draws; the redraw waits for the next turn.
      queueMicrotask(() => {
        scheduled = false;
        if (live) setEntries(diagnosticLog.recent());
      });
    });
    setEntries(diagnosticLog.recent());
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return entries;
}

export interface UploadState {
  loaded: boolean;
  /** null: the queue could not be read. */
  queued: number | null;
  setAside: SetAsideEntry[];
  sending: boolean;
}

/**
 * The upload queue as the screen shows it. `changed` is the id of the upload's newest log entry
 * (0 when there is none): the queue is read again whenever it moves.
 */
export function useUploadQueue(
  vmsApi: string,
  changed: number,
): UploadState & {
  resend(): Promise<ResendOutcome | null>;
} {
  const [state, setState] = useState<UploadState>({
    loaded: false,
    queued: null,
    setAside: [],
    sending: false,
  });
  const stop = useRef<AbortController | null>(null);

  const refresh = useCallback(async (signal: AbortSignal) => {
    let queued: number | null = null;
    let setAside: SetAsideEntry[] = [];
    try {
      queued = await logQueue.count();
    } catch (error) {
      log.warn('The upload queue could not be counted', { error });
    }
    try {
      setAside = await listSetAside(logAside);
    } catch (error) {
      log.warn('The set-aside log entries could not be read', { error });
    }
    if (!signal.aborted) setState((now) => ({ ...now, loaded: true, queued, setAside }));
  }, []);

  // One signal for the screen's life: leaving it ends a read or a sending still going.
  useEffect(() => {
    const controller = new AbortController();
    stop.current = controller;
    return () => controller.abort();
  }, []);

  // Read at the start, and again each time the upload has logged something new.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `changed` is what asks for the read
  useEffect(() => {
    const signal = stop.current?.signal;
    if (signal && !signal.aborted) void refresh(signal);
  }, [refresh, changed]);

  const resend = useCallback(async (): Promise<ResendOutcome | null> => {
    const signal = stop.current?.signal;
    if (!signal || signal.aborted) return null;
    setState((now) => ({ ...now, sending: true }));
    try {
      return await resendSetAside({
        aside: logAside,
        vmsApi,
        upload: postToIntake,
        signal,
      });
    } finally {
      if (!signal.aborted) {
        setState((now) => ({ ...now, sending: false }));
        await refresh(signal);
      }
    }
  }, [refresh, vmsApi]);

  return { ...state, resend };
}
