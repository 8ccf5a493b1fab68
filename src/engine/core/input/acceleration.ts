// One watcher of the device's accelerometer, through the page's device-motion events or the hosting
// app's accelerometer plugin, that dispatches each reading that differs from the one before,
// scaled by 10 (x mirrored), as "acceleration".
import { LuEventTarget } from '../events/events';
import { installOperations, vizuzodi } from '../namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { hostPlatform, type AccelerationReading } from './host-plugins';

/** Frequency of a plugin watch when none is given. */
const defaultFrequency = 100;

export interface AccelerationEvent {
  type: 'acceleration';
  x: number;
  y: number;
  z: number;
}

export class Acceleration extends LuEventTarget {
  /** The source, fixed at construction: the page's events, the hosting app's plugin, or none. */
  readonly detectType: 'window' | 'navigator' | undefined;
  /** The plugin watch's options; no frequency while no plugin watch runs. */
  options: { frequency?: number } = { frequency: undefined };
  watchID?: unknown;
  windowWatched = false;
  oldx = 0;
  oldy = 0;
  oldz = 0;
  /** The one record dispatched, reused for every reading. */
  accEvent: AccelerationEvent = { type: 'acceleration', x: 0, y: 0, z: 0 };
  /** The device-motion listener, kept so that it can be removed. */
  readonly windowWatcher: (event: DeviceMotionEvent) => void;

  constructor() {
    super();
    if (hostPlatform.offersDeviceMotion()) this.detectType = 'window';
    else if (hostPlatform.accelerometer()) this.detectType = 'navigator';
    this.windowWatcher = this.accelerometerUpdate.bind(this);
  }

  /** The frequency applies to the plugin only. */
  watch(frequency?: number): void {
    if (this.detectType === 'window') this.watchByWindow();
    else if (this.detectType === 'navigator') this.watchByNavigator(frequency);
    else runtimeConsole().warn('accelerometer not supported.');
  }

  stopWatch(): void {
    if (this.detectType === 'window') this.stopWatchByWindow();
    else if (this.detectType === 'navigator') this.stopWatchByNavigator();
    else runtimeConsole().warn('accelerometer not spported');
  }

  watchByWindow(): void {
    if (this.windowWatched) return;
    window.addEventListener('devicemotion', this.windowWatcher, true);
    this.windowWatched = true;
  }

  /** A watch at the same frequency goes on; another frequency replaces it. */
  watchByNavigator(frequency?: number): void {
    const wanted = frequency || defaultFrequency;
    if (this.watchID !== undefined && this.options.frequency === wanted) return;
    this.stopWatch();
    const plugin = hostPlatform.accelerometer();
    if (!plugin) {
      runtimeConsole().warn('accelerometer not supported.');
      return;
    }
    this.options.frequency = wanted;
    this.watchID = plugin.watchAcceleration(
      (reading) => this.onSuccess(reading),
      (error) => this.onError(error),
      this.options,
    );
  }

  stopWatchByWindow(): void {
    window.removeEventListener('devicemotion', this.windowWatcher, true);
    this.windowWatched = false;
    this.forgetReading();
  }

  stopWatchByNavigator(): void {
    if (this.watchID !== undefined) hostPlatform.accelerometer()?.clearWatch(this.watchID);
    this.watchID = undefined;
    this.options.frequency = undefined;
    this.forgetReading();
  }

  /** A device-motion event: its acceleration including gravity. */
  accelerometerUpdate(event: DeviceMotionEvent): void {
    const reading = event.accelerationIncludingGravity;
    if (reading) this.report(reading);
  }

  /** A reading of the plugin. */
  onSuccess(reading: AccelerationReading): void {
    this.report(reading);
  }

  onError(error: unknown): void {
    runtimeConsole().error('acceleration watch error', error);
  }

  private report({ x, y, z }: AccelerationReading): void {
    // A reading without values (a device without the sensor) is no reading.
    if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return;
    if (x === this.oldx && y === this.oldy && z === this.oldz) return;
    this.oldx = x;
    this.oldy = y;
    this.oldz = z;
    this.accEvent.x = -10 * x;
    this.accEvent.y = 10 * y;
    this.accEvent.z = 10 * z;
    this.dispatchEvent(this.accEvent);
  }

  private forgetReading(): void {
    this.oldx = 0;
    this.oldy = 0;
    this.oldz = 0;
  }
}

function watchAcceleration(frequency?: number): void {
  vizuzodi.acceleration?.watch(frequency);
}

function stopWatchAcceleration(): void {
  vizuzodi.acceleration?.stopWatch();
}

const operations = { Acceleration, watchAcceleration, stopWatchAcceleration };
type AccelerationOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends AccelerationOperations {
    /** Made once by the first reset; also `accelerationDispatcher`. */
    acceleration?: Acceleration;
    accelerationDispatcher?: Acceleration;
  }
}
installOperations(operations);
