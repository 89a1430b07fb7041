/**
 * The background connection service as an Android foreground service: while started, a visible
 * notification keeps the app's process alive and its script running, and the job runs in rounds.
 *
 * The native side holds one headless task for the whole time the service is started. That task
 * only waits for the stop: React Native keeps timers running in the background only while a
 * headless task is active, so the rounds are driven by the app's own timers for as long as it is.
 */
import { clearTimer, setTimer, type TimerHandle } from '../../common/clock';
import { logFor } from '../../common/log';
import type { BackgroundServicePort, ServiceJob, ServiceNotification } from './types';

const log = logFor('background');

/** Foreground service types, as the driver names them. */
export type ForegroundServiceType = 'connectedDevice';

/** What the driver needs to start the native service. */
export interface ForegroundServiceOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: 'drawable' };
  color: string;
  foregroundServiceType: ForegroundServiceType[];
}

/** The native foreground service, as the library that provides it offers it. */
export interface ForegroundServiceDriver {
  /** Starts the service, which runs `task` as its headless task until `stop`. */
  start(task: () => Promise<void>, options: ForegroundServiceOptions): Promise<void>;
  stop(): Promise<void>;
  /** Shows new texts in the running service's notification. */
  updateNotification(options: Partial<ForegroundServiceOptions>): Promise<void>;
}

export interface ForegroundServiceSettings {
  /** Pause between the end of one run and the start of the next, in seconds. */
  pauseSeconds: number;
  /** Drawable resource of the notification's small icon (the config plugin installs it). */
  iconName: string;
  type: ForegroundServiceType;
  /**
   * Whether the phone lets the service start now. Android refuses a service of this type (and
   * ends the app) unless the app holds a permission that the type requires.
   */
  canStart: () => Promise<boolean>;
}

/** One stretch from start to stop: its runs end with it, and its pause can be cut short. */
class Stretch {
  open = true;
  /** Whether the native service was asked to start, so that the stop goes to it too. */
  serviceStarted = false;
  private timer: TimerHandle | undefined;
  private wake: (() => void) | undefined;

  pause(seconds: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimer(resolve, seconds * 1000);
    });
  }

  end(): void {
    this.open = false;
    clearTimer(this.timer);
    this.wake?.();
  }
}

/**
 * The native service's headless task: it never completes by itself. The driver ends it when it
 * is stopped; a task that completed would make the driver stop the service on its own, possibly
 * after the app had already started it again.
 */
const holdUntilStopped = (): Promise<void> => new Promise<void>(() => undefined);

export class ForegroundTaskService implements BackgroundServicePort {
  readonly available = true;
  readonly description: string;
  private job: ServiceJob | null = null;
  private stretch: Stretch | null = null;

  constructor(
    private readonly driver: ForegroundServiceDriver,
    private readonly settings: ForegroundServiceSettings,
  ) {
    this.description =
      `Android foreground service (type ${settings.type}) running the background task, then ` +
      `again ${settings.pauseSeconds} s after each run, while the app is in the background`;
  }

  get started(): boolean {
    return this.stretch !== null;
  }

  setJob(job: ServiceJob): void {
    this.job = job;
  }

  startService(): void {
    // Without a job there is nothing to run, and a notification would promise work not done.
    if (this.stretch !== null || this.job === null) return;
    const stretch = new Stretch();
    this.stretch = stretch;
    void this.begin(stretch, this.job);
  }

  stopService(): void {
    const stretch = this.stretch;
    if (stretch === null) return;
    this.stretch = null;
    stretch.end();
    if (stretch.serviceStarted) {
      this.driver
        .stop()
        .catch((error: unknown) => log.warn('Background service did not stop', { error }));
    }
  }

  refreshNotification(): void {
    const job = this.job;
    if (!this.stretch?.serviceStarted || job === null) return;
    const { taskTitle, taskDesc, color } = this.optionsFor(job.name, job.notification());
    this.driver.updateNotification({ taskTitle, taskDesc, color }).catch((error: unknown) => {
      log.warn('The background notification could not be updated', { error });
    });
  }

  private async begin(stretch: Stretch, job: ServiceJob): Promise<void> {
    const allowed = await this.settings.canStart().catch((error: unknown) => {
      log.warn('Background service permission could not be checked', { error });
      return false;
    });
    if (!stretch.open) return;
    if (!allowed) {
      this.abandon(stretch);
      return;
    }
    stretch.serviceStarted = true;
    // The phone refused the service: without it the script is paused in the background, so the
    // rounds stop too rather than pretend to run.
    const refused = (error: unknown) => {
      log.warn('Background service refused', { error, job: job.name });
      this.abandon(stretch);
    };
    try {
      this.driver
        .start(holdUntilStopped, this.optionsFor(job.name, job.notification()))
        .catch(refused);
    } catch (error) {
      refused(error);
    }
    await this.runRounds(stretch, job);
  }

  private abandon(stretch: Stretch): void {
    if (this.stretch === stretch) this.stretch = null;
    stretch.end();
  }

  private async runRounds(stretch: Stretch, job: ServiceJob): Promise<void> {
    while (stretch.open) {
      try {
        await job.run();
      } catch {
        // The task reports nothing of its own; the next round tries again.
      }
      if (!stretch.open) return;
      await stretch.pause(this.settings.pauseSeconds);
    }
  }

  private optionsFor(name: string, notification: ServiceNotification): ForegroundServiceOptions {
    return {
      taskName: `${name}Service`,
      taskTitle: notification.title,
      taskDesc: notification.text,
      taskIcon: { name: this.settings.iconName, type: 'drawable' },
      color: notification.color,
      foregroundServiceType: [this.settings.type],
    };
  }
}
