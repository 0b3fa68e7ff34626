// Self-hosted fonts: the latin subsets, and Ethiopic for Amharic.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
// Amharic names and texts: fetched only when a page shows Ethiopic letters (unicode-range).
import '@fontsource-variable/noto-sans-ethiopic/index.css';
