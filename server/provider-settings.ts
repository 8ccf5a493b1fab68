// Where the outside providers are and what the maker's server holds of them. Addresses default to
// the providers' own; secrets (the WeChat JS-SDK ticket, the Alipay key) have no default: a feature
// without its secret answers that it is not set up.

export interface ProviderSettings {
  /** jsapi_ticket of the WeChat official account, which JS-SDK signatures are made with. */
  weixinTicket?: string;
  /** QQ Connect's authorisation site (scheme and host, or a path on this server). */
  qqAuthorizeSite: string;
  /** Application id of the game at QQ Connect. */
  qqAppId: string;
  /** Alipay's payment gateway. */
  alipayGateway: string;
  /** The merchant's partner id at Alipay. */
  alipayPartner: string;
  /** The merchant's MD5 key at Alipay, which requests and returns are signed with. */
  alipayKey?: string;
}

export const defaultProviderSettings: ProviderSettings = {
  qqAuthorizeSite: 'https://graph.qq.com',
  qqAppId: '101000000',
  alipayGateway: 'https://mapi.alipay.com/gateway.do',
  alipayPartner: '2088000000000000',
};

/** Where the simulators answer, for a server whose providers are its own simulators. */
export const simulatedProviderAddresses: Partial<ProviderSettings> = {
  qqAuthorizeSite: '/test/providers/qq',
  alipayGateway: '/test/providers/alipay/gateway.do',
};

/** The settings a deployment gives in its environment. */
export function providerSettingsFromEnvironment(environment: NodeJS.ProcessEnv): Partial<ProviderSettings> {
  const settings: Partial<ProviderSettings> = {};
  const take = (name: keyof ProviderSettings, variable: string) => {
    const value = environment[variable];
    if (value) settings[name] = value;
  };
  take('weixinTicket', 'WEIXIN_JSAPI_TICKET');
  take('qqAuthorizeSite', 'QQ_AUTHORIZE_SITE');
  take('qqAppId', 'QQ_APP_ID');
  take('alipayGateway', 'ALIPAY_GATEWAY');
  take('alipayPartner', 'ALIPAY_PARTNER');
  take('alipayKey', 'ALIPAY_KEY');
  return settings;
}
