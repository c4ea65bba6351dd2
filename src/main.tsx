import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VandrelWorkshopApp } from './app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VandrelWorkshopApp />
  </StrictMode>,
);
