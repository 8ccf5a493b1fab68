// Makes the boot loader read a page address under the "debug/" prefix: import it before anything
// that reads the address (the loader parses it once).
(globalThis as { g_ridava_path?: string }).g_ridava_path = 'http://127.0.0.1:8080/debug/examples/hello/index.html';
