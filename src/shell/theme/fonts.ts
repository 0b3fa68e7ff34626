// Self-hosted fonts, latin subsets only.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import 'material-icons/iconfont/filled.css';
import mdiFont from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';

// The community icon font, loaded by its face alone: its stylesheet carries thousands of classes.
export const mdiFamily = 'Material Design Icons';

export function loadIconFonts(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const face = new FontFace(mdiFamily, `url(${mdiFont}) format('woff2')`, { display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}
