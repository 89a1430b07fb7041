/** The phone's position, as the map screens ask for it. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since 1970 when the fix was taken. */
  timestamp: number;
}

export interface PositionRequest {
  /** Ask for the most precise fix the phone can give. */
  highAccuracy: boolean;
  /** Give up after this many milliseconds. */
  timeoutMs: number;
  /** A cached fix at most this many milliseconds old is good enough. */
  maximumAgeMs: number;
}

export type LocationFailure = 'denied' | 'timeout' | 'unavailable';

/** The position could not be had; `reason` says why. */
export class LocationError extends Error {
  readonly reason: LocationFailure;

  constructor(reason: LocationFailure, message?: string) {
    super(message ?? `position ${reason}`);
    this.name = 'LocationError';
    this.reason = reason;
  }
}

export interface WatchRequest {
  /** About how often a new fix is wanted, in milliseconds. */
  intervalMs: number;
  /** Also while the app is in the background, where the phone grants it. */
  background: boolean;
}

export interface LocationPort {
  /** Resolves with the position, or rejects with a `LocationError`. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /**
   * Hands each new fix to `onFix` until the returned function is called; a failure (permission
   * refused, no position service) goes to `onError` once, and the watch ends with it.
   */
  watchPositions(
    request: WatchRequest,
    onFix: (position: Position) => void,
    onError: (error: LocationError) => void,
  ): () => void;
}
