// The floor of a screen drawn by client rendering: a page that loads React DOM and, in one
// commit, puts a saved screen's markup (the text of #markup) into #root. The bench writes that
// markup and the screen's styles into a copy of this page.
import { createRoot } from 'react-dom/client';

const markup = document.getElementById('markup')?.textContent ?? '';
createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: markup }} />,
);
