import { InboxOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Space, Table, Tag, Typography, Upload } from 'antd';
import { useState } from 'react';
import type { ImportAnswer, ImportRejection, ImportRow } from '../api/types.ts';
import { errorText } from '../common/errorText.ts';
import { yuan } from '../common/format.ts';
import { useApi } from '../session/SessionContext.tsx';
import { ImportHistory } from './ImportHistory.tsx';

const ACCEPT = '.csv,.xlsx';

const noteColumns = [
  { title: '行号', dataIndex: 'line', width: 80 },
  { title: '列', dataIndex: 'column', width: 120 },
  { title: '原因', dataIndex: 'reason' },
];

/** The price of a preview row: "旧价 → 新价" where it replaces one, with the bulletin's lowest and highest under it. */
function PriceCell({ row }: { row: ImportRow }) {
  return (
    <>
      <div>{row.oldPrice === null ? yuan(row.price) : `${yuan(row.oldPrice)} → ${yuan(row.price)}`}</div>
      {row.low !== null && row.high !== null && (
        <Typography.Text type="secondary">{`${row.low.toFixed(2)}–${row.high.toFixed(2)}`}</Typography.Text>
      )}
    </>
  );
}

/**
 * A day's bulletin: upload for a preview of good, replacing, rejected and doubtful rows, then
 * commit all or nothing; below, the imports so far, each of which can be undone.
 */
export function ImportPage() {
  const api = useApi();
  const [file, setFile] = useState<File>();
  const [preview, setPreview] = useState<ImportAnswer>();
  const [imported, setImported] = useState<number>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [committed, setCommitted] = useState(0);

  const run = async (chosen: File, commit: boolean) => {
    setBusy(true);
    setError(undefined);
    try {
      const answer = await api.importMarketPrices(chosen, chosen.name, commit);
      setPreview(answer);
      if (commit) {
        setImported(answer.imported);
        setCommitted((round) => round + 1);
      }
    } catch (caught) {
      setError(errorText(caught));
    } finally {
      setBusy(false);
    }
  };

  const choose = (chosen: File) => {
    setFile(chosen);
    setPreview(undefined);
    setImported(undefined);
    void run(chosen, false);
    return false;
  };

  const rejected = preview?.rejected ?? [];
  const rows = preview?.rows ?? [];
  const warnings = preview?.warnings ?? [];
  const replacing = rows.filter((row) => row.oldPrice !== null).length;
  const canCommit = file !== undefined && preview !== undefined && rejected.length === 0 && rows.length > 0 && imported === undefined;

  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <Card title="导入行情">
        <Typography.Paragraph type="secondary">
          支持 CSV（UTF-8 或 GBK，逗号、分号或制表符分隔）和 Excel（.xlsx）文件，列为 市场、品种、价格（或
          最低价、最高价、平均价）、日期，可有 单位 列（元/斤、元/公斤 等，价格按 元/斤
          保存）；表头上方可有标题行，顺序不限。先预览，确认无误后导入；有被拒绝的行时不会导入任何一行。
        </Typography.Paragraph>
        <Upload.Dragger accept={ACCEPT} maxCount={1} showUploadList={false} beforeUpload={choose} disabled={busy}>
          <p className="ant-upload-drag-icon">
            <InboxOutlined />
          </p>
          <p className="ant-upload-text">{file ? `已选择：${file.name}（点击或拖入以更换）` : '点击或将行情文件拖到此处'}</p>
        </Upload.Dragger>
      </Card>
      {error && <Alert type="error" showIcon title={error} />}
      {imported !== undefined && <Alert type="success" showIcon title={`已导入 ${imported} 条行情`} />}
      {preview && (
        <Card
          title={`预览：可导入 ${rows.length} 行，拒绝 ${rejected.length} 行`}
          extra={
            <Button type="primary" disabled={!canCommit} loading={busy} onClick={() => file && void run(file, true)}>
              确认导入
            </Button>
          }
        >
          {rejected.length > 0 && (
            <>
              <Alert type="warning" showIcon title="以下行有误，请修改文件后重新上传" style={{ marginBottom: 12 }} />
              <Table<ImportRejection>
                rowKey={(row) => `${row.line}-${row.column}`}
                size="small"
                pagination={{ pageSize: 20, hideOnSinglePage: true }}
                dataSource={rejected}
                columns={noteColumns}
                style={{ marginBottom: 16 }}
              />
            </>
          )}
          {warnings.length > 0 && (
            <>
              <Alert
                type="info"
                showIcon
                title={`以下 ${warnings.length} 行价格变动较大，请核对（不影响导入）`}
                style={{ marginBottom: 12 }}
              />
              <Table<ImportRejection>
                rowKey={(row) => `${row.line}-${row.column}`}
                size="small"
                pagination={{ pageSize: 20, hideOnSinglePage: true }}
                dataSource={warnings}
                columns={noteColumns}
                style={{ marginBottom: 16 }}
              />
            </>
          )}
          {replacing > 0 && (
            <Alert type="warning" showIcon title={`其中 ${replacing} 行将替换已有的行情（旧价 → 新价）`} style={{ marginBottom: 12 }} />
          )}
          <Table<ImportRow>
            rowKey="line"
            size="small"
            pagination={{ pageSize: 20, hideOnSinglePage: true }}
            dataSource={rows}
            columns={[
              { title: '行号', dataIndex: 'line', width: 80 },
              { title: '市场', dataIndex: 'market' },
              { title: '品种', dataIndex: 'item' },
              ...(rows.some((row) => row.grade !== '') ? [{ title: '规格', dataIndex: 'grade' }] : []),
              { title: '价格', key: 'price', render: (_: unknown, row) => <PriceCell row={row} /> },
              { title: '日期', dataIndex: 'day' },
              {
                title: '',
                key: 'replaces',
                width: 70,
                render: (_: unknown, row) => row.oldPrice !== null && <Tag color="orange">替换</Tag>,
              },
            ]}
          />
        </Card>
      )}
      <ImportHistory round={committed} />
    </Space>
  );
}
