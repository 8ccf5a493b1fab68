// The runtime's one script carries the whole loader: it switches the compiled mode on before the
// loader starts, so nothing of the boot project is fetched and the base module counts as loaded.
const page = globalThis as { LUCOMPILED?: boolean; miniluboot?: boolean };
page.LUCOMPILED = true;
page.miniluboot = true;

export {};
