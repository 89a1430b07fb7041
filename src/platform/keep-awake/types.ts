export interface KeepAwakePort {
  /** Keeps the screen on (true) or lets it sleep again (false). Never rejects. */
  setKeepAwake(on: boolean): Promise<void>;
  /** Whether the app last asked for the screen to stay on. */
  isKeepAwakeOn(): boolean;
}
