// The development account chooser: asks the server for an ID token and hands it to the redirect page
// in the fragment, the way an implicit-flow provider answers.
const form = document.getElementById('chooser');
const button = document.getElementById('continue');
const notice = document.getElementById('error');

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const email = form.elements.namedItem('email').value.trim();
  const { nonce, state, redirect } = form.dataset;
  button.disabled = true;
  notice.hidden = true;
  try {
    const response = await fetch('/v1/dev/id-token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(nonce ? { email, nonce } : { email }),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(answer.error ?? 'sign-in failed');
    const fragment = new URLSearchParams({ id_token: answer.idToken });
    if (state) fragment.set('state', state);
    location.replace(`${redirect}#${fragment}`);
  } catch (error) {
    notice.textContent = error instanceof Error ? error.message : String(error);
    notice.hidden = false;
    button.disabled = false;
  }
});
