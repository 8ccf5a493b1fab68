// Second boot file of the local server's boot project.
(ridava.bootFiles = ridava.bootFiles || []).push('ridava2.js');
