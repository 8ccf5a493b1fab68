// Game services: every module installs its operations when imported; the engine core's port of
// them is filled here.
import { gameServicesPort } from '../core/ports/game-services';
import './data-tables/local-dataform';
import { dataform } from './data-tables/dataform';
import './data-tables/dataform-async';
import { config } from './data-tables/config';
import { login } from './login/login';
import { Devicemotion } from './device/shake-detection';
import './page/xml-conversion';
import './page/web-requests';
import './page/qr-overlay';
import './page/screen-shot';
import './page/image-chooser';
import './rank-list/lu-ranklist';
import './rank-list/ranklist-records';
import './rank-list/ranklist-dialog';
import './weixin/weixin-share-pay';
import './payment/alipay';
import { initWebSocket } from './socket/websocket-bridge';

// This runs only after the imports above have been evaluated, so their top-level code cannot count
// on this fill. The three arrows look up their method when called, so a later replacement of
// `login.checkOAuth` takes effect, while `initWebSocket` and `Devicemotion` are passed as they
// stand now.
gameServicesPort.fill({
  initDataforms: () => dataform.init(),
  initConfigs: () => config.init(),
  checkOAuth: () => login.checkOAuth(),
  initWebSocket,
  Devicemotion,
});
