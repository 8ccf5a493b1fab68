// Boot loader: every module installs its operations on `ridava` when imported.
import './base-address';
import './local-cache';
import './remote-files';
import './code-evaluation';
import './browser-flags';
import './cookies';
import './rpc-client';
import './command-table';
import './file-items';
import './session';
import './weixin-user';
import './window-messages';
import './leave-confirmation';
import './server-clock';
import './locale';
// The boot texts come last: nothing of the boot loader asks for a text while it loads.
import './locale-boot-texts';
