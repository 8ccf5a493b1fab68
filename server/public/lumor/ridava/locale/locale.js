// Boot texts of the local server's boot project.
ridava.addBootLocale('en_US', { 'loading...': 'loading...' });
(ridava.bootFiles = ridava.bootFiles || []).push('locale/locale.js');
