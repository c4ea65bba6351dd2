import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startUp, VandrelWorkshopApp } from './app';
import { followAppLifecycle } from './core/providers';
import { configurePlatform, isNativeShell } from './platform';

// The Android build ("--mode android") brings the device's services in a chunk of their own;
// the browser build holds none of it. They must be in place before the session reads its store,
// which the start-up's early requests do.
async function start(): Promise<void> {
  if (import.meta.env.MODE === 'android' && isNativeShell()) {
    const { nativePlatform } = await import('./platform/native');
    configurePlatform(nativePlatform());
    followAppLifecycle();
  }
  startUp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VandrelWorkshopApp />
    </StrictMode>,
  );
}

void start();
