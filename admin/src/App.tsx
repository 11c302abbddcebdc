import { Navigate, Route, Routes } from 'react-router';
import { Suspense, lazy, type ComponentType } from 'react';
import { Spin } from 'antd';
import { PAGE_COMPONENTS } from './pageComponents.ts';
import { RequireSession } from './session/RequireSession.tsx';
import { PAGES, homeFor } from './session/roles.ts';
import { useSession } from './session/SessionContext.tsx';
import { SignInPage } from './session/SignInPage.tsx';

// The frame of the signed-in pages loads after sign-in: the sign-in page needs none of it.
const ConsoleLayout = lazy(() => import('./layout/ConsoleLayout.tsx').then((module) => ({ default: module.ConsoleLayout })));

function Home() {
  const { operator } = useSession();
  // `replace` keeps the unmatched address out of the history, so going back doesn't land on it and
  // redirect again.
  return <Navigate to={operator ? homeFor(operator.role) : '/sign-in'} replace />;
}

export function App() {
  return (
    <Routes>
      <Route path="/sign-in" element={<SignInPage />} />
      <Route
        element={
          <RequireSession>
            <Suspense fallback={<Spin fullscreen />}>
              <ConsoleLayout />
            </Suspense>
          </RequireSession>
        }
      >
        {PAGES.map((page) => {
          const Page: ComponentType = PAGE_COMPONENTS[page.key];
          return (
            <Route
              key={page.key}
              path={`${page.path}/*`}
              element={
                <RequireSession roles={page.roles}>
                  <Suspense fallback={<Spin />}>
                    <Page />
                  </Suspense>
                </RequireSession>
              }
            />
          );
        })}
      </Route>
      <Route path="*" element={<Home />} />
    </Routes>
  );
}
