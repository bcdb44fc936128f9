/*
 * Renders a single text div into #root, if that element exists.
 */
import { createRoot } from 'react-dom/client';

const el = document.getElementById('root');
if (el) createRoot(el).render(<div>Zorbisca</div>);
