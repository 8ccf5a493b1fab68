// The login panel the loader opens when the server asks for a login: a panel element over the page.
DEFINE_NAMESPACE(function (ns) {
  function LUUserPanel(options) {
    this.options = options;
    this.element = document.createElement('div');
    this.element.className = 'lu-login-panel';
    this.element.textContent = 'Please log in.';
    document.body.appendChild(this.element);
  }
  ns.LUUserPanel = LUUserPanel;
});
