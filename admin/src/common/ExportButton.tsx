import { DownloadOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import type { DownloadedFile } from '../api/client.ts';
import type { ExportFormat } from '../api/adminApi.ts';
import { useAct } from './useAct.ts';

/** Hands a downloaded file to the browser to save under the server's name for it. */
function save(file: DownloadedFile): void {
  const address = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.fileName;
  document.body.append(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(address), 10_000);
}

/** 导出 with a choice of Excel (XLSX) or CSV, under the filters the table shows. */
export function ExportButton({ exportAs }: { exportAs: (format: ExportFormat) => Promise<DownloadedFile> }) {
  const { act, busy } = useAct();
  const run = (format: ExportFormat) => void act(async () => save(await exportAs(format)));
  return (
    <Dropdown
      menu={{
        items: [
          { key: 'xlsx', label: 'Excel（XLSX）' },
          { key: 'csv', label: 'CSV（UTF-8）' },
        ],
        onClick: ({ key }) => run(key as ExportFormat),
      }}
    >
      <Button icon={<DownloadOutlined />} loading={busy}>
        导出
      </Button>
    </Dropdown>
  );
}
