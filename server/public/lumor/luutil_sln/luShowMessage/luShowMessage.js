// The message object the loader shows its short messages with: one line of text over the page.
DEFINE_NAMESPACE(function (ns) {
  inside_using_css();

  // The element is left null here and made by the first `show`, so creating the object doesn't
  // touch the page.
  function luShowMessage(options) {
    this.options = options;
    this.element = null;
  }

  // One element serves every call, so a new message replaces the last. `textContent` shows markup
  // as plain text, and resetting `display` undoes an earlier `clear`.
  luShowMessage.prototype.show = function (message, type) {
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.className = 'lu-show-message';
      document.body.appendChild(this.element);
    }
    this.element.textContent = String(message);
    this.element.setAttribute('data-type', type || '');
    this.element.style.display = '';
    return true;
  };

  luShowMessage.prototype.clear = function () {
    if (!this.element) return;
    this.element.textContent = '';
    this.element.style.display = 'none';
  };

  luShowMessage.prototype.setPosition = function (x, y) {
    this.x = x;
    this.y = y;
  };

  ns.luShowMessage = luShowMessage;
});
