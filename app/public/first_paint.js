// Runs before the first paint: a keeper whose stored theme is dark never sees a white page.
try {
  if (localStorage.getItem('theme_mode') === 'dark') document.documentElement.classList.add('dark');
} catch {
  // Without storage the light page stays.
}
