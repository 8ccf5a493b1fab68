// First boot file of the local server's boot project. The loader arrives whole in its own script, so
// the boot files only tell the page that they ran, in order.
(ridava.bootFiles = ridava.bootFiles || []).push('ridava1.js');
