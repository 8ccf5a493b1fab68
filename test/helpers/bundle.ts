// Loads the built bundle into the test page as a classic script, the way a host page does.
import bundleSource from '../../dist/vizuzodi.js?raw';

export function loadBundle(): void {
  if ((globalThis as { vizuzodi?: unknown }).vizuzodi) return;
  const script = document.createElement('script');
  script.textContent = bundleSource;
  document.head.appendChild(script);
}
