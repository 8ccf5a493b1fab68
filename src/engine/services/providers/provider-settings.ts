// Where the outside providers are: deployment values, none part of the game data. The host page may
// replace any of them before a login or a share starts (a local host points them at the local
// server's simulators).
import { installOperations } from '../../core/namespace';

export const providerSettings = {
  /** The runtime's default WeChat application id (official account; the JS-SDK's too). */
  weixinAppId: 'wx1c8e0a5d9b2f4e60',
  /** The WeChat website application id of the QR-code login outside WeChat. */
  weixinWebsiteAppId: 'wx7f3b2a9c4d1e6085',
  /** WeChat's authorisation site, scheme and host. */
  weixinAuthorizeSite: 'https://open.weixin.qq.com',
  /** The WeChat JS-SDK script, version 1.0.0. */
  weixinSdkScript: 'https://res.wx.qq.com/open/js/jweixin-1.0.0.js',
  /** The maker's login site, scheme and host; the page's own server when empty. */
  loginSite: '',
};

export type ProviderSettings = typeof providerSettings;

const operations = { providerSettings };
type ProviderSettingsOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends ProviderSettingsOperations {}
}
installOperations(operations);
