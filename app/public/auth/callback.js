// The last page of the sign-in popup: hands the authorization answer of the address fragment back to the app
// over a BroadcastChannel (the app checks state and nonce), removes the token from the address, and closes.
(() => {
  const params = new URLSearchParams(window.location.hash.slice(1));
  history.replaceState(null, '', window.location.pathname);
  const channel = new BroadcastChannel('vantoro-sign-in');
  channel.postMessage({ state: params.get('state'), idToken: params.get('id_token'), error: params.get('error') });
  channel.close();
  window.close();
  // A window the app did not open cannot be closed by script.
  document.getElementById('status').textContent = 'You can close this window.';
})();
