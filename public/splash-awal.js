// When the splash first showed and whether its entry has ended: the app takes over from here.
(function () {
  const s = (window.__splashAwal = { animasiSelesai: false });
  requestAnimationFrame(function () {
    s.mulai = performance.now();
  });
  document.getElementById('splash-awal').addEventListener('animationend', function (e) {
    if (e.animationName === 'splash-skala') s.animasiSelesai = true;
  });
})();
