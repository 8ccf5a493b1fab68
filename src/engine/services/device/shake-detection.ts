// Shake detection: samples the device's motion at most ten times a second and dispatches its event
// when the jump of the summed acceleration, per unit of time, passes a threshold set by the
// sensitivity.
import { LuEventTarget } from '../../core/events/events';
import { isPC } from '../../core/utilities/platform';
import { hostPlatform } from '../../core/input/host-plugins';
import { runtimeConsole } from '../../../base/runtime-console';
import { installOperations } from '../../core/namespace';

/** Samples closer together than this are dropped. */
const SAMPLE_GAP_MS = 100;

function shakeThreshold(sensitivity: number | undefined): number {
  if (typeof sensitivity !== 'number' || Number.isNaN(sensitivity) || sensitivity === 0) return 500;
  return 500 + (100 - sensitivity) * 35;
}

export class Devicemotion extends LuEventTarget {
  readonly _customSensitivity: number | undefined;
  readonly DEVICEMOTION_SHAKE_THRESHOLD: number;
  /** The name dispatched: the sensitivity, when it is a number, written in decimal after a colon. */
  readonly eventName: string;
  lastSampleTime = 0;
  currentX = 0;
  currentY = 0;
  currentZ = 0;
  lastX = 0;
  lastY = 0;
  lastZ = 0;
  private listening = false;
  private readonly motionListener = (event: DeviceMotionEvent): void => this._deviceMotionHandler(event);

  constructor(sensitivity?: number) {
    super();
    this._customSensitivity = sensitivity;
    this.DEVICEMOTION_SHAKE_THRESHOLD = shakeThreshold(sensitivity);
    this.eventName = typeof sensitivity === 'number' && !Number.isNaN(sensitivity) ? `devicemotion:${sensitivity}` : 'devicemotion';
    if (!isPC() && hostPlatform.offersDeviceMotion()) {
      window.addEventListener('devicemotion', this.motionListener);
      this.listening = true;
    } else {
      runtimeConsole().log('not support mobile event');
    }
  }

  get isListening(): boolean {
    return this.listening;
  }

  _deviceMotionHandler(event: DeviceMotionEvent): void {
    const reading = event.accelerationIncludingGravity;
    // Some platforms send motion events without a reading: nothing to measure.
    if (!reading || reading.x == null || reading.y == null || reading.z == null) return;
    const now = Date.now();
    const dt = now - this.lastSampleTime;
    if (dt <= SAMPLE_GAP_MS) return;
    this.lastSampleTime = now;
    this.currentX = reading.x;
    this.currentY = reading.y;
    this.currentZ = reading.z;
    const jerk = (Math.abs(this.currentX + this.currentY + this.currentZ - this.lastX - this.lastY - this.lastZ) / dt) * 10000;
    if (jerk > this.DEVICEMOTION_SHAKE_THRESHOLD) this.dispatchEvent(this.eventName);
    this.lastX = this.currentX;
    this.lastY = this.currentY;
    this.lastZ = this.currentZ;
  }

  /** Once the last handler is taken back (its game object destroyed), the device is no longer watched. */
  override off(...args: Parameters<LuEventTarget['off']>): this {
    super.off(...args);
    if (this.listening && this.eventNames().length === 0) {
      window.removeEventListener('devicemotion', this.motionListener);
      this.listening = false;
    }
    return this;
  }
}

declare module '../../core/namespace' {
  interface Vizuzodi {
    Devicemotion: typeof Devicemotion;
  }
}
installOperations({ Devicemotion });
