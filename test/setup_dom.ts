import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

setupIonicReact({ mode: 'ios' });
document.dir = 'ltr';

afterEach(() => cleanup());
