// The hosting app's plugins as the runtime uses them: its accelerometer (watched with callbacks and
// a frequency) and its notification plugin (vibration). Each is looked up when needed, and is
// absent on plain pages; the page's own device-motion events are the other source of readings.
import { installOperations } from '../namespace';

/** A reading of the device's acceleration, in the source's own units. */
export interface AccelerationReading {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

export interface AccelerometerPlugin {
  /** Starts a watch; answers its id. */
  watchAcceleration(
    onSuccess: (reading: AccelerationReading) => void,
    onError: (error: unknown) => void,
    options: { frequency?: number },
  ): unknown;
  clearWatch(watchID: unknown): void;
}

export interface NotificationPlugin {
  vibrate?(duration: number): void;
  cancelVibration?(): void;
}

interface HostNavigator {
  accelerometer?: AccelerometerPlugin;
  notification?: NotificationPlugin;
}

function hostNavigator(): HostNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as HostNavigator);
}

/** What the page and the hosting app offer. */
export const hostPlatform = {
  offersDeviceMotion(): boolean {
    return typeof window !== 'undefined' && 'DeviceMotionEvent' in window;
  },
  accelerometer(): AccelerometerPlugin | undefined {
    return hostNavigator()?.accelerometer;
  },
  notification(): NotificationPlugin | undefined {
    return hostNavigator()?.notification;
  },
};

/** Vibrates for the duration when the hosting app can; otherwise nothing. */
function vibrate(duration: number): void {
  hostPlatform.notification()?.vibrate?.(duration);
}

function cancelVibration(): void {
  hostPlatform.notification()?.cancelVibration?.();
}

const operations = { vibrate, cancelVibration };
type VibrationOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends VibrationOperations {}
}
installOperations(operations);
