// The game services and UI containers the engine core calls: data and configuration tables and
// login and the game's socket at start-up, shake detection for declared types, and the group container as a base type.
// The services and UI folders' indexes fill the port.
import type { LuEventTarget } from '../events/events';
import type { GameRecord } from '../game-record';
import { definePort } from './port';

export interface GameServices {
  initDataforms(): void;
  initConfigs(): void;
  /** Completes a pending login of the page address. */
  checkOAuth(): void;
  /** Opens the game's socket for the routes of its description. */
  initWebSocket(routes: NonNullable<GameRecord['websockets']>): void;
  /** Shake detection, made with an optional sensitivity. */
  Devicemotion: new (sensitivity?: number) => LuEventTarget;
}

export interface UiServices {
  /** The group container, a base class of declared types. */
  LuGroupUI: abstract new (...args: never[]) => object;
}

export const gameServicesPort = definePort<GameServices>('the game services folder');
export const uiPort = definePort<UiServices>('the UI containers folder');
