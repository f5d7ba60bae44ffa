// The page's own script. First it starts reading the stored login; then it lets the page draw the
// splash before the app's code is evaluated (which holds the main thread for a while on a slow phone).
// That code is fetched meanwhile: the page preloads it (build/firstScreenPreload.ts).
import './readStoredLogin';

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./boot');
};
// Right after the next paint; a hidden page does not paint, so at the latest after a moment.
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
