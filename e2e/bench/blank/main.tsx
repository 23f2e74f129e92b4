// The floor for start-up figures: React 19 rendering one line, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>blank</div>);
