import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './core/config';
import { main } from './app/startup';
import { ZorvaniApp } from './app/ZorvaniApp';
import './styles.css';

function showRoot(): void {
  const container = document.getElementById('root')!;
  createRoot(container).render(
    <StrictMode>
      <ZorvaniApp />
    </StrictMode>,
  );
  document.getElementById('launch-screen')?.remove();
  if (config.exposeTestHooks) {
    void import('./app/testHooks').then((hooks) => hooks.exposeTestHooks());
  }
}

void main(showRoot);
