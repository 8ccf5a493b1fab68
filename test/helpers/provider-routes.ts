// The outside providers' addresses, answered in the browser by the local server's simulators.
import type { BrowserContext, Route } from 'playwright';

const simulatedHosts: Record<string, string> = {
  'open.weixin.qq.com': 'weixin',
  'res.wx.qq.com': 'weixin',
  'graph.qq.com': 'qq',
  'mapi.alipay.com': 'alipay',
};

// The maker's pages that send the player on to a provider. Chromium routes no target of a redirect
// it follows, so these are fetched by a route too, and a redirect that a route fetches goes on as a
// navigation of its own, which is routed in turn.
const onwardPages = ['login/QQLogin/oauth/qq_login.php', 'php/testAliPay/alipay_1/alipayapi.php'];

async function answer(route: Route, address: string): Promise<void> {
  const response = await route.fetch({ url: address, maxRedirects: 0 });
  const location = response.headers().location;
  if (response.status() >= 300 && response.status() < 400 && location) {
    const target = new URL(location, address).href;
    await route.fulfill({ contentType: 'text/html', body: `<script>location.replace(${JSON.stringify(target)});</script>` });
  } else {
    await route.fulfill({ response });
  }
}

/** Routes every request of the context to a provider's host onto its simulator under the server. */
export async function routeProviders(context: BrowserContext, serverUrl: string): Promise<void> {
  for (const [host, simulator] of Object.entries(simulatedHosts)) {
    await context.route(`https://${host}/**`, (route) => {
      const address = new URL(route.request().url());
      return answer(route, `${serverUrl}test/providers/${simulator}${address.pathname}${address.search}`);
    });
  }
  for (const page of onwardPages) {
    await context.route((address) => address.href.startsWith(`${serverUrl}${page}`), (route) => answer(route, route.request().url()));
  }
}
