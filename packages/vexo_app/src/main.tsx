import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function EmptyFrame() {
  return <div data-route="/" style={{ maxWidth: 480, margin: '0 auto', minHeight: '100vh' }} />;
}

const container = document.getElementById('root');
if (container == null) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <EmptyFrame />
  </StrictMode>,
);
