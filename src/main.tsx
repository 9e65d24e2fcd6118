import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Start-up grows into the prescribed order as the app frame lands; for now the shell of the page.
function App() {
  return <h1>ambrelode Driver</h1>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
