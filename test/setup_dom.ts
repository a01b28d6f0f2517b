import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

setupIonicReact({ mode: 'ios' });
document.dir = 'ltr';
// As development and the browser tests' build run: effects mount, unmount and mount again, so a
// controller that does not survive a remount fails here too.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
