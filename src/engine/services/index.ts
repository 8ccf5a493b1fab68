// Game services: every module installs its operations when imported; the engine core's port of
// them is filled here.
import { gameServicesPort } from '../core/ports/game-services';
import './local-dataform';
import { dataform } from './dataform';
import './dataform-async';
import { config } from './config';
import { login } from './login';
import { Devicemotion } from './shake-detection';
import './xml-conversion';
import './web-requests';
import './qr-overlay';
import './screen-shot';
import './image-chooser';
import './lu-ranklist';
import './weixin-share-pay';
import './alipay';

gameServicesPort.fill({
  initDataforms: () => dataform.init(),
  initConfigs: () => config.init(),
  checkOAuth: () => login.checkOAuth(),
  Devicemotion,
});
