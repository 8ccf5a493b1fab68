// "getWeiXinSignature": the WeChat JS-SDK signature of a page address, made with the ticket of the
// server's settings; without a ticket the call fails.
import type { ProviderSettings } from './provider-settings.ts';
import type { RpcHandler } from './rpc-commands.ts';
import { weixinSignature } from './weixin-signature.ts';

export function weixinSdkCommands(settings: () => ProviderSettings): Record<string, RpcHandler> {
  return {
    getWeiXinSignature: ({ call }) => {
      const [url] = call.a;
      const ticket = settings().weixinTicket;
      if (!ticket) return { status: 503, result: 'the WeChat JS-SDK ticket is not set on this server' };
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return { status: 400, result: 'the page address is not an http address' };
      return { result: weixinSignature(ticket, url) };
    },
  };
}
