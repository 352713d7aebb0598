/** The site's only style sheet and script; served as files so the pages need no inline code. */
export const STYLES = `
:root { color-scheme: light dark; --theme: #7a3e6b; --theme-dark: #5e2f52; --on-theme: #fff;
  --ink: #2b2230; --muted: #6b5f70; --line: #dcd2da; --surface: #fff;
  --page: linear-gradient(160deg, #f6eef4 0%, #efe4ec 100%); --shadow: rgba(94, 47, 82, 0.12);
  --alert: #fdecef; --alert-ink: #8a1c2b; --alert-line: #f2c2cb; }
@media (prefers-color-scheme: dark) {
  :root { --theme: #e3a3d3; --theme-dark: #c88fba; --on-theme: #1f0f1a; --ink: #f4edf2;
    --muted: #b8a8b3; --line: #6a5964; --surface: #221b20;
    --page: linear-gradient(160deg, #1b1419 0%, #2c1d28 100%); --shadow: rgba(0, 0, 0, 0.4);
    --alert: #4a1f29; --alert-ink: #ffd9de; --alert-line: #7a3340; }
}
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink);
  background: var(--page); }
main { width: min(100% - 2rem, 26rem); margin: 2rem auto; background: var(--surface); border-radius: 16px;
  padding: 2rem 1.75rem; box-shadow: 0 10px 30px var(--shadow); }
h1 { margin: 0 0 0.25rem; color: var(--theme); font-size: 1.9rem; letter-spacing: 0.02em; text-align: center; }
h2 { margin: 0 0 1.25rem; font-size: 1.15rem; font-weight: 600; text-align: center; color: var(--muted); }
form { display: grid; gap: 1rem; }
label { display: block; font-weight: 600; margin-bottom: 0.3rem; }
input[type="text"], input[type="email"], input[type="password"], input[type="url"] { width: 100%;
  padding: 0.7rem 0.8rem; font: inherit; border: 1px solid var(--line); border-radius: 10px; }
input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid var(--theme);
  outline-offset: 2px; }
fieldset { border: 1px solid var(--line); border-radius: 10px; padding: 0.6rem 0.9rem 0.8rem; margin: 0; }
legend { font-weight: 600; padding: 0 0.3rem; }
.choice { display: inline-flex; align-items: center; gap: 0.4rem; margin-right: 1.25rem; font-weight: 500; }
.choice input { accent-color: var(--theme); }
.choice label { display: inline; margin: 0; font-weight: 500; }
.hint { margin: 0.3rem 0 0; font-size: 0.85rem; color: var(--muted); }
button { font: inherit; font-weight: 600; padding: 0.8rem 1rem; border: 0; border-radius: 999px;
  background: var(--theme); color: var(--on-theme); cursor: pointer; }
button:hover { background: var(--theme-dark); }
.alert { border-radius: 10px; padding: 0.75rem 0.9rem; background: var(--alert); color: var(--alert-ink);
  border: 1px solid var(--alert-line); }
.alert ul { margin: 0; padding-left: 1.1rem; }
.notice { margin: 0; border-radius: 10px; padding: 0.75rem 0.9rem; border: 1px solid var(--line); }
.switch { margin: 1.25rem 0 0; text-align: center; }
a { color: var(--theme); font-weight: 600; }
.address { display: grid; gap: 0.6rem; }
.status { min-height: 1.5em; margin: 0; color: var(--muted); text-align: center; }
.app main { box-shadow: none; }
:root { --danger: #a1263a; --on-danger: #fff; --danger-dark: #85192c; }
@media (prefers-color-scheme: dark) {
  :root { --danger: #ff8fa0; --on-danger: #2a0a10; --danger-dark: #ffb3bf; }
}
button.danger { background: var(--danger); color: var(--on-danger); }
button.danger:hover { background: var(--danger-dark); }
.document main { width: min(100% - 2rem, 44rem); }
.document h2 { color: var(--ink); font-size: 1.5rem; margin-bottom: 0.25rem; }
.document h3 { margin: 1.75rem 0 0.5rem; font-size: 1.1rem; }
.document ul { padding-left: 1.25rem; }
.document li { margin-bottom: 0.4rem; }
.aside { margin: 0 0 1.25rem; font-size: 0.9rem; color: var(--muted); }
.updated { margin: 0 0 1.5rem; text-align: center; color: var(--muted); font-size: 0.9rem; }
`;

/**
 * Copies the address shown on a page to the clipboard. It waits for DOMContentLoaded because the
 * elements are looked up by id, and it does nothing on a page without the button or the field; a
 * page that has both also needs the copy-status element. Browsers offer navigator.clipboard only
 * in secure contexts and may reject the write, so a missing API and a rejected promise both lead
 * to selecting the field and using execCommand. The text sits in a template literal: a backtick or
 * a dollar sign with a brace inside it would be read by TypeScript, not sent to the browser.
 */
export const AUTH_SCRIPT = `
document.addEventListener('DOMContentLoaded', function () {
  var button = document.getElementById('copy');
  var field = document.getElementById('address');
  var status = document.getElementById('copy-status');
  if (!button || !field) return;
  button.addEventListener('click', function () {
    var done = function () { status.textContent = 'Address copied'; };
    var fallback = function () { field.select(); document.execCommand('copy'); done(); };
    if (navigator.clipboard && navigator.clipboard.writeText) {
      navigator.clipboard.writeText(field.value).then(done, fallback);
    } else {
      fallback();
    }
  });
});
`;
