// Boot loader: every module installs its operations on `ridava` when imported, in the loader's
// order; the last step starts it. Built alone, this is the loader's own classic script.
import { publishPageGlobals } from '../base/page-globals';
import { ridava } from './namespace';
import './loader-record';
import './base-address';
import './local-cache';
import './remote-files';
import './code-evaluation';
import './ready-queue';
import './message-stack';
import './update-worker';
import './preloader';
import './browser-flags';
import './cookies';
import './rpc-client';
import './command-table';
import './file-items';
import './session';
import './weixin-user';
import './window-messages';
import './leave-confirmation';
import './websocket-client';
import './module-socket';
import './guest-account';
import './loading-picture';
import './user-files';
import './script-dependencies';
import './server-clock';
import './locale';
import './project-config';
import './module-trust';
import './module-records';
import './module-loading';
import './module-names';
import './maker-modules';
import './desktop-shell';
import './style-sheets';
import './namespace-definer';
// The boot texts come last: nothing of the boot loader asks for a text while it loads.
import './locale-boot-texts';
import { startLoader } from './boot-sequence';

publishPageGlobals({ ridava });
startLoader();
