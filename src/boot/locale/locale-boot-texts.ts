// The boot loader's own texts: the busy message, the logout question and the module system's trust
// questions. Added as the last step of the boot loader's load.
import { addBootLocale } from './locale';

addBootLocale('en_US', {
  confirm_logout: (domain: unknown) => `You still log in to ${String(domain)}. Do you like to logout now?`,
  confirm_using_code: (name: unknown) =>
    `Using code from ${String(name)}. Are you sure to continue?\nWarning: using code from untrusted user will be dangerous. `,
  confirm_adding_trusted_user: (domain: unknown) => `Add ${String(domain)} to trusted users?`,
});

addBootLocale('zh_CN', {
  'loading...': '加载中...',
  confirm_logout: (domain: unknown) => `你仍登录在 ${String(domain)}。现在退出？`,
  confirm_using_code: (name: unknown) => `将使用 ${String(name)} 的代码。 确认继续?\n警告：使用不被信任的用户代码将会带来危害。`,
  'stop using code from ': '停止使用',
  confirm_adding_trusted_user: (domain: unknown) => `把 ${String(domain)} 加为受信任用户？`,
});
