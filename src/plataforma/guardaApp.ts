// The browser form keeps its own files through a service worker (built from src/trabalhador/sw.ts), so the
// app starts without the server's answer. Only built copies register it; browsers without it just go on.
export function registrarGuardaApp(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js").catch(() => {
    // Not a secure context (a TV reaching the server by its network address), or refused: the app runs as before.
  });
}
