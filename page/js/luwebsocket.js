// The host app's WebSocket client script: the runtime's boot loader carries the WebSocket client the
// game uses, so the page needs nothing more from it here.
