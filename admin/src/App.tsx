/*
 * Maps addresses to pages. `/sign-in` stands alone; the entries of PAGES become routes inside one
 * pathless parent, which puts RequireSession and ConsoleLayout around them, and each is guarded
 * again with its own roles. An address that matches no route falls to Home, which redirects by the
 * session's operator.
 */
import { Navigate, Route, Routes } from 'react-router';
import { Suspense, type ComponentType } from 'react';
import { Spin } from 'antd';
import { ConsoleLayout } from './layout/ConsoleLayout.tsx';
import { PAGE_COMPONENTS } from './pageComponents.ts';
import { RequireSession } from './session/RequireSession.tsx';
import { PAGES, homeFor } from './session/roles.ts';
import { useSession } from './session/SessionContext.tsx';
import { SignInPage } from './session/SignInPage.tsx';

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
            <ConsoleLayout />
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
