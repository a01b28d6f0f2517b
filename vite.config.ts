import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules only define custom elements that @ionic/react asks for by name, so those
// not used by any screen can be dropped from the bundle.
const IONIC_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id),
      },
    },
  },
});
