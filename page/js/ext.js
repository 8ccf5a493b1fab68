// The host app's extensions to the entry screen: the app animates the intro and shows the login and
// loading blocks through the page's classes. A browser session plays the game straight away, so
// here it adds nothing.
