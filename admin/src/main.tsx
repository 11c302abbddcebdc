/*
 * Starts the console: sets the Chinese locale for dates and antd, builds the API client and mounts
 * the app inside the providers its hooks rely on.
 */
import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { adminApi } from './api/adminApi.ts';
import { createApiClient } from './api/client.ts';
import { App } from './App.tsx';
import { SessionProvider } from './session/SessionProvider.tsx';

dayjs.locale('zh-cn');

/**
 * The client is built before the session provider exists, so it calls through this variable. The
 * arrow function reads it at call time; passing `unauthorized` itself would tie the client to the
 * empty function for good.
 */
let unauthorized = () => {};
const api = adminApi(createApiClient({ base: '/api/admin/v1', onUnauthorized: () => unauthorized() }));
const listenForUnauthorized = (listener: () => void) => {
  unauthorized = listener;
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <AntApp>
        <BrowserRouter basename="/admin">
          <SessionProvider api={api} onUnauthorized={listenForUnauthorized}>
            <App />
          </SessionProvider>
        </BrowserRouter>
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
