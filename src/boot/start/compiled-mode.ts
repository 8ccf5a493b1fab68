// The runtime's one script carries the whole loader: it switches the compiled mode on before the
// loader starts (the bundle's entry imports this first), so nothing of the boot project is fetched
// and the base module counts as loaded.
import { publishPageGlobals } from '../../base/page-globals';
import './compiled-flag';

publishPageGlobals({ LUCOMPILED: true, miniluboot: true });
