// "getWeiXinSignature": the WeChat JS-SDK signature of a page address of the server's own site,
// made with the ticket of the server's settings; without a ticket the call fails. A page of another
// site gets none: with it, that page would call the JS-SDK as the maker's official account.
import type { ProviderSettings } from './provider-settings.ts';
import type { RpcHandler } from './rpc-commands.ts';
import { weixinSignature } from './weixin-signature.ts';

function hostOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

export function weixinSdkCommands(settings: () => ProviderSettings, ownHosts: () => readonly string[]): Record<string, RpcHandler> {
  return {
    getWeiXinSignature: ({ call }) => {
      const [url] = call.a;
      const ticket = settings().weixinTicket;
      if (!ticket) return { status: 503, result: 'the WeChat JS-SDK ticket is not set on this server' };
      const host = typeof url === 'string' ? hostOf(url) : undefined;
      if (typeof url !== 'string' || host === undefined) return { status: 400, result: 'the page address is not an http address' };
      if (!ownHosts().includes(host)) return { status: 400, result: 'the page is not one of this site' };
      return { result: weixinSignature(ticket, url) };
    },
  };
}
