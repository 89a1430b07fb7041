/**
 * Fault injection: hooks that run before every GATT operation and connect attempt of a bike and
 * may fail it, drop the link, or hand back a damaged value. Fault rules are the common cases; the
 * hook list is open for receivers and tests with needs of their own.
 */
import type { OperationKind } from './gatt';

export interface OperationInfo {
  readonly kind: OperationKind | 'connect';
  readonly service?: string;
  readonly characteristic?: string;
  readonly data?: Uint8Array;
}

/**
 * What a hook decides: nothing (go on), fail the operation with a message, drop the link
 * (before or after the bike acted on it), or replace the value a read returns.
 */
export type HookOutcome =
  | undefined
  | { fail: string; iosErrorCode?: number }
  | { drop: 'before' | 'after' }
  | { value: Uint8Array }
  | { shorten: number | undefined };

export type OperationHook = (operation: OperationInfo) => HookOutcome;

export type FaultAction =
  | 'fail'
  | 'drop'
  | 'dropAfter'
  | 'empty'
  | 'short'
  | { value: Uint8Array }
  | { refuse: string; iosErrorCode?: number };

export interface FaultRule {
  /** Operations it applies to; all of them when absent. */
  kind?: OperationInfo['kind'] | OperationInfo['kind'][];
  service?: string;
  characteristic?: string;
  /** Matching operations that pass untouched before the fault strikes (default 0). */
  after?: number;
  /** How many matching operations it strikes, then it is spent (default: every one). */
  times?: number;
  action: FaultAction;
  /** Bytes kept by 'short' (default: half the value, rounded down). */
  length?: number;
  /** Message of a failed operation. */
  message?: string;
}

const DEFAULT_FAILURE = 'Operation failed with ATT error: unlikely error';

/** Turns a rule into a hook; the hook counts the operations that match it. */
export function ruleToHook(rule: FaultRule): OperationHook {
  const kinds = rule.kind === undefined ? null : Array.isArray(rule.kind) ? rule.kind : [rule.kind];
  let seen = 0;
  let struck = 0;
  return (op) => {
    if (kinds && !kinds.includes(op.kind)) return undefined;
    if (rule.service && rule.service.toLowerCase() !== op.service?.toLowerCase()) return undefined;
    if (
      rule.characteristic &&
      rule.characteristic.toLowerCase() !== op.characteristic?.toLowerCase()
    )
      return undefined;
    seen += 1;
    if (seen <= (rule.after ?? 0)) return undefined;
    if (rule.times !== undefined && struck >= rule.times) return undefined;
    struck += 1;
    const action = rule.action;
    if (action === 'fail') return { fail: rule.message ?? DEFAULT_FAILURE };
    if (action === 'drop') return { drop: 'before' };
    if (action === 'dropAfter') return { drop: 'after' };
    if (action === 'empty') return { value: new Uint8Array(0) };
    if (action === 'short') return { shorten: rule.length };
    if ('value' in action) return { value: action.value };
    return { fail: action.refuse, iosErrorCode: action.iosErrorCode };
  };
}
