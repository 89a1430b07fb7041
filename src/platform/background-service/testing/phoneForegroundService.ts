/**
 * The phone's side of the foreground-service library, for tests in Node: what Android does with
 * the module's calls in a build made from this project's config. Starting validates the options
 * as the native module does (texts present, the icon among the app's drawables, the service type
 * declared in the manifest), shows the notification and then runs the headless task the way
 * the system's headless task service does: on a later turn of the event loop, through the app
 * registry. Stopping removes the notification.
 */
import { AppRegistry } from 'react-native';
import nativeNames from '../../../../plugins/native-names.json';

export interface ShownNotification {
  title: string;
  text: string;
  icon: string;
  color: string;
}

export interface PhoneForegroundServiceModel {
  /** Whether the service is running now. */
  readonly running: boolean;
  /** The notification on screen, absent while the service is stopped. */
  readonly notification: ShownNotification | null;
  /** Headless tasks started by the service, by the name the library gave them. */
  readonly headlessTasks: readonly string[];
  /** Every call the script made, in order. */
  readonly calls: readonly ('start' | 'stop')[];
  /** Makes the next start fail as the phone would (for example, the service refused). */
  refuseNextStart(reason: string): void;
  reset(): void;
}

/** The module as the library's script side calls it. */
export interface ForegroundServiceNativeModule {
  start(options: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
  updateNotification(options: Record<string, unknown>): Promise<void>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** Resources and manifest entries of a build made from this project's config. */
const drawables = new Set([nativeNames.notificationIcon]);
const declaredServiceTypes = new Set([nativeNames.foregroundService.type]);

export class PhoneForegroundServiceError extends Error {
  override name = 'PhoneForegroundServiceError';
}

function text(options: Record<string, unknown>, key: string): string {
  const value = options[key];
  if (typeof value !== 'string') throw new PhoneForegroundServiceError(`${key} cannot be null`);
  return value;
}

function validated(options: Record<string, unknown>): ShownNotification {
  const title = text(options, 'taskTitle');
  const body = text(options, 'taskDesc');
  const icon = options.taskIcon as { name?: unknown; type?: unknown } | undefined;
  if (icon?.type !== 'drawable' || typeof icon.name !== 'string' || !drawables.has(icon.name)) {
    throw new PhoneForegroundServiceError('Task icon not found');
  }
  const types = options.foregroundServiceType;
  if (!Array.isArray(types) || types.length === 0) {
    // Android 14 refuses a foreground service without a type.
    throw new PhoneForegroundServiceError('MissingForegroundServiceTypeException');
  }
  for (const type of types) {
    if (!declaredServiceTypes.has(String(type))) {
      throw new PhoneForegroundServiceError(
        `foregroundServiceType ${String(type)} is not declared in the manifest`,
      );
    }
  }
  const color = typeof options.color === 'string' ? options.color : '#ffffff';
  return { title, text: body, icon: icon.name, color };
}

export function createPhoneForegroundService(): {
  module: ForegroundServiceNativeModule;
  phone: PhoneForegroundServiceModel;
} {
  let running = false;
  let notification: ShownNotification | null = null;
  let refusal: string | null = null;
  let nextTaskId = 1;
  const headlessTasks: string[] = [];
  const calls: ('start' | 'stop')[] = [];

  const module: ForegroundServiceNativeModule = {
    async start(options) {
      calls.push('start');
      if (refusal !== null) {
        const reason = refusal;
        refusal = null;
        throw new PhoneForegroundServiceError(reason);
      }
      const shown = validated(options);
      const taskName = text(options, 'taskName');
      running = true;
      notification = shown;
      const taskId = nextTaskId++;
      // The system starts the service, and with it the headless task, after this call returns.
      setTimeout(() => {
        if (!running) return;
        headlessTasks.push(taskName);
        AppRegistry.startHeadlessTask(taskId, taskName, options);
      }, 0);
    },
    async stop() {
      calls.push('stop');
      running = false;
      notification = null;
    },
    async updateNotification(options) {
      if (running) notification = validated(options);
    },
    addListener() {},
    removeListeners() {},
  };

  const phone: PhoneForegroundServiceModel = {
    get running() {
      return running;
    },
    get notification() {
      return notification;
    },
    headlessTasks,
    calls,
    refuseNextStart(reason) {
      refusal = reason;
    },
    reset() {
      running = false;
      notification = null;
      refusal = null;
      headlessTasks.length = 0;
      calls.length = 0;
    },
  };
  return { module, phone };
}

/** The one model that the Jest set-up installs as the library's native module. */
export const phoneForegroundService = createPhoneForegroundService();
