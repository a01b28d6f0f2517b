import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/common/other/content_security_policy.ts';
import { ionicOverlayCopy } from './scripts/ionic_overlay_copy.ts';
import { ionicPureClasses } from './scripts/ionic_pure_classes.ts';
import { startPageChunks } from './scripts/start_chunks.ts';
import { startPagePreload } from './scripts/start_preload.ts';
import { stencilPendingChildren } from './scripts/stencil_pending_children.ts';

// Ionic's component modules (and ionicons' icon) only define custom elements that a wrapper asks for
// by name, so those not used by any screen can be dropped from the bundle.
const IONIC_COMPONENT = /(?:@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[^\\/]*\.js$/;

// The pages a start opens after the splash: sign-in, or the main scaffold for a member signed in.
const LOGIN_PAGE = 'src/view/login/login/login_view.tsx';
const MAIN_SCAFFOLD_PAGE = 'src/view/main/main_scaffold/main_scaffold_view.tsx';

/** Fills index.html's Content-Security-Policy from the build settings of this build or server. */
function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), ...config.env };
      policy = contentSecurityPolicy(env, { devServer: config.command === 'serve' && !config.isProduction });
    },
    transformIndexHtml: (html) => html.replace('__CONTENT_SECURITY_POLICY__', policy),
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    ionicOverlayCopy(),
    ionicPureClasses(),
    stencilPendingChildren(),
    startPagePreload({ login: LOGIN_PAGE, signedIn: MAIN_SCAFFOLD_PAGE }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  // Every screen loads lazily: scan them all at start, so the dev server never finds a library late
  // and re-bundles while the app runs (which breaks the lazy pages already requested).
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id),
      },
      output: {
        // The two pages a start can open after the splash, each in few requests.
        codeSplitting: {
          groups: [
            startPageChunks({
              pages: {
                main_scaffold: MAIN_SCAFFOLD_PAGE,
                login: LOGIN_PAGE,
              },
              shared: 'start_shared',
              library: IONIC_COMPONENT,
              // The Ionic components the app's frame draws before any page (the release build
              // test fails when the entry needs another).
              entryUses: /[\\/]ion-(?:app|content|router-outlet)\.js$/,
            }),
          ],
        },
      },
    },
  },
});
