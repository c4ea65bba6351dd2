/*
 * Runs `startUp`, then mounts the app into the page's `root` element.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startUp, VandrelWorkshopApp } from './app';

startUp();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VandrelWorkshopApp />
  </StrictMode>,
);
