/**
 * The Latin part of the one variable Inter font (every weight is in that file), asked for as soon
 * as the start-up script has arrived, while it runs and draws the first screen. Not from the page's
 * head: on a slow line the font would share the bandwidth with that script and hold it back, and
 * the launch screen shows no text. The first import of `main`, so nothing runs before it.
 */
import fuente from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';

if (typeof document !== 'undefined' && !document.querySelector(`link[rel="preload"][href="${fuente}"]`)) {
  const enlace = document.createElement('link');
  enlace.rel = 'preload';
  enlace.as = 'font';
  enlace.type = 'font/woff2';
  enlace.crossOrigin = 'anonymous';
  enlace.href = fuente;
  document.head.appendChild(enlace);
}
