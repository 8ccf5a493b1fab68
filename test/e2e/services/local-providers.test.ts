// The host page on a local server whose providers are its own simulators, as `npm start` runs it:
// the login buttons lead through the simulators' pages with no request routing at all.
import type { Frame, Page } from 'playwright';
import { simulatedProviderAddresses } from '../../../server/provider-settings';
import { useLoaderSession } from '../../helpers/loader-session';
import { untilInPage } from '../../helpers/waiting';

interface HostWindow {
  current_scene?: { classId?: string };
  vizuzodi: { login: { getInfo(): unknown } };
}

const session = useLoaderSession(undefined, { server: { providerSimulators: true, providers: simulatedProviderAddresses } });

async function hostPage(): Promise<Page> {
  const page = await session.openPath('index.html?game=hello');
  await untilInPage(page, () => (window as unknown as HostWindow).current_scene?.classId === 'scn_hello');
  return page;
}

async function pressLogin(page: Page, button: string): Promise<Frame> {
  await page.evaluate((selector) => (document.querySelector(selector) as HTMLElement).click(), button);
  const frame = await (await page.waitForSelector('#authorize-page')).contentFrame();
  if (!frame) throw new Error('the overlay has no frame');
  return frame;
}

/** The login record of the game that the overlay's frame loads back, once it runs its start scene. */
async function loginInFrame(frame: Frame): Promise<unknown> {
  await untilInPage(frame, () => (window as unknown as HostWindow).current_scene?.classId === 'scn_hello');
  return frame.evaluate(() => (window as unknown as HostWindow).vizuzodi.login.getInfo());
}

describe("the host page's login buttons on a local machine", () => {
  it('sign in through the simulated QQ', async () => {
    const page = await hostPage();
    const frame = await pressLogin(page, '.login-content .qqlogin');
    await frame.click('a.profile-lin');
    expect(await loginInFrame(frame)).toEqual({ figureurl: 'https://qzapp.example/lin/100', nickname: 'Lin Na', openid: 'qq-openid-lin' });
    await page.close();
  });

  it("sign in through the simulated WeChat's QR-code login", async () => {
    const page = await hostPage();
    const frame = await pressLogin(page, '.login-content .wxlogin');
    await frame.click('a.profile-mei');
    expect(await loginInFrame(frame)).toEqual({ figureurl: 'https://thirdwx.example/mei/132', nickname: 'Mei', openid: 'wx-openid-mei' });
    await page.close();
  });
});
