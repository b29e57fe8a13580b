// Runs before anything else of the page, on any engine, and sends one older than the app's
// range (.browserslistrc) to the Persian notice of unsupported.html: there the app's bundle
// would fail to parse or to run, and leave the page blank. The build minifies it for ES5.
// It tests for these web-features, the newest of which, in each engine, sets the range's
// floor (scripts/engine-range.test.mjs checks): structured-clone, overflow-clip.
(function (page) {
  var app = page.Capacitor;
  // every engine with structuredClone has CSS.supports
  if (page.structuredClone && page.CSS.supports('overflow', 'clip')) return;
  // in the app's web view the splash screen stays up until the app takes it down
  if (app && app.nativePromise) app.nativePromise('SplashScreen', 'hide');
  // Stopping the page keeps its module scripts from being read at all: Chromium stops on the
  // replace alone, but an engine may go on with the page until the notice arrives.
  page.stop();
  page.location.replace('/unsupported.html');
})(window);
