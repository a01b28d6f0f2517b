import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Route } from 'react-router-dom';
import { SplashPage } from './view/main/splash/splash_view';

/**
 * Every destination, named "/" + its page class. Pages other than the first load lazily, so the
 * first screen ships only what it needs.
 */
export const pages: Record<string, ComponentType | LazyExoticComponent<ComponentType>> = {
  SplashPage,
  SharedViewsPage: lazyPage(() => import('./view/widget/dev/shared_views_page')),
};

export function lazyPage(
  load: () => Promise<{ default: ComponentType }>,
): LazyExoticComponent<ComponentType> {
  return lazy(load);
}

export function routeElements() {
  return [
    <Route key="/" path="/" element={<SplashPage />} />,
    ...Object.entries(pages)
      .filter(([name]) => name !== 'SplashPage')
      .map(([name, Page]) => (
        <Route
          key={name}
          path={`/${name}`}
          element={
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          }
        />
      )),
  ];
}
