// The launch screen's way out when the app can't start: index.html holds a plain failure screen.
export function showLaunchFailure(): void {
  document.getElementById('launch')?.remove()
  const screen = document.getElementById('launch-failed')
  if (!screen) return
  screen.hidden = false
  screen.querySelector('button')?.addEventListener('click', () => location.reload())
}
