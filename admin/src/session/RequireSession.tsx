import { Result } from 'antd';
import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import type { Role } from '../api/types.ts';
import { useSession } from './SessionContext.tsx';

/** Sends a visitor without a session to sign-in (and back here after), and refuses a page the role may not open. */
export function RequireSession({ roles, children }: { roles?: readonly Role[]; children: ReactNode }) {
  const { operator } = useSession();
  const location = useLocation();
  if (!operator) return <Navigate to="/sign-in" replace state={{ from: location.pathname + location.search }} />;
  if (roles && !roles.includes(operator.role)) return <Result status="403" title="没有权限" subTitle="您的角色不能打开此页面" />;
  return <>{children}</>;
}
