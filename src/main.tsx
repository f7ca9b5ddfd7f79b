import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { config } from './core/config';
import { routeNavigator } from './core/navigation/routeNavigator';
import { errorText, log } from './core/log';
import { main } from './app/startup';
import { setUpApplication, ZorvaniApp } from './app/ZorvaniApp';
import './styles.css';

function showRoot(): void {
  // Set up before the first render, so the first commit already holds the first route.
  try {
    setUpApplication();
  } catch (error) {
    log('main', `setUpApplication 失败: ${errorText(error)}`);
  }
  const root = createRoot(document.getElementById('root')!);
  // The first route is placed a few microtasks after the set-up; the first commit follows in the same task,
  // so the browser draws no frame between the set-up and the first page.
  void routeNavigator.idle().then(() =>
    flushSync(() =>
      root.render(
        <StrictMode>
          <ZorvaniApp />
        </StrictMode>,
      ),
    ),
  );
  // The launch screen stays until the first page has been committed (the root view removes it).
  if (config.exposeTestHooks) {
    void import('./app/testHooks').then((hooks) => hooks.exposeTestHooks());
  }
}

void main(showRoot);
