// Boot loader: every module installs its operations on `ridava` when imported, in the loader's
// order; the last step starts it. Built alone, this is the loader's own classic script.
import { publishPageGlobals } from '../base/page-globals';
import { ridava } from './namespace';
import './start/loader-record';
import './network/base-address';
import './cache/local-cache';
import './network/remote-files';
import './modules/code-evaluation';
import './start/ready-queue';
import './page/message-stack';
import './projects/update-worker';
import './projects/preloader';
import './page/browser-flags';
import './session/cookies';
import './network/rpc-client';
import './network/command-table';
import './cache/file-items';
import './session/session';
import './session/weixin-user';
import './page/window-messages';
import './page/leave-confirmation';
import './network/websocket-client';
import './network/module-socket';
import './session/guest-account';
import './page/loading-picture';
import './projects/user-files';
import './modules/script-dependencies';
import './network/server-clock';
import './locale/locale';
import './projects/project-config';
import './modules/module-trust';
import './modules/module-records';
import './modules/module-loading';
import './modules/module-names';
import './modules/maker-modules';
import './page/desktop-shell';
import './modules/style-sheets';
import './modules/namespace-definer';
// The boot texts come last: nothing of the boot loader asks for a text while it loads.
import './locale/locale-boot-texts';
import { startLoader } from './start/boot-sequence';

publishPageGlobals({ ridava });
startLoader();
