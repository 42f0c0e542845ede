// The plain page's "SIGN IN" (a press or Enter): the token request the app sends, its answer
// read as the app reads it, and nothing else. Listening on the document works before the form
// is parsed.
document.addEventListener('submit', (event) => {
  event.preventDefault();
  const [username, password] = event.target.querySelectorAll('input');
  void fetch('/api/orvalis/auth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body: JSON.stringify({
      username: username.value,
      password: password.value,
      device_name: 'orvalis_app',
    }),
  }).then((answer) => answer.arrayBuffer());
});
