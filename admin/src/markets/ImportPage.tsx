/*
 * Imports a price file in two passes over the same endpoint. Choosing a file sends it at once for
 * a preview, and the confirm button sends the same file again with the commit flag. The page keeps
 * the file, the last answer, the imported count and the error as separate state, and `canCommit`
 * derives from them whether the second pass is open. Choosing another file starts over.
 */
import { InboxOutlined } from '@ant-design/icons';
import { Alert, Button, Card, Space, Table, Typography, Upload } from 'antd';
import { useState } from 'react';
import type { ImportAnswer, ImportRejection, ImportRow } from '../api/types.ts';
import { errorText } from '../common/errorText.ts';
import { yuan } from '../common/format.ts';
import { useApi } from '../session/SessionContext.tsx';

const ACCEPT = '.csv,.xlsx';

/** A day's bulletin: upload for a preview of good and rejected rows, then commit all or nothing. */
export function ImportPage() {
  const api = useApi();
  const [file, setFile] = useState<File>();
  const [preview, setPreview] = useState<ImportAnswer>();
  // Undefined means not committed yet, which differs from a commit that reported 0 rows.
  const [imported, setImported] = useState<number>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Serves both passes. A failure leaves the preview and `imported` as they were, so after a
  // failed commit the rows stay on screen and the button can be pressed again; after a failed
  // preview there is nothing to commit.
  const run = async (chosen: File, commit: boolean) => {
    setBusy(true);
    setError(undefined);
    try {
      const answer = await api.importMarketPrices(chosen, chosen.name, commit);
      setPreview(answer);
      // The preview answer carries a count too, so it is stored only for a commit; otherwise the
      // preview would show the success message and lock the button.
      if (commit) setImported(answer.imported);
    } catch (caught) {
      setError(errorText(caught));
    } finally {
      setBusy(false);
    }
  };

  // Clears the results of the previous file before the new preview starts, so old rows can't be
  // committed under the new file's name.
  const choose = (chosen: File) => {
    setFile(chosen);
    setPreview(undefined);
    setImported(undefined);
    void run(chosen, false);
    // Returning false from `beforeUpload` stops antd from uploading the file itself; `run` does
    // the sending.
    return false;
  };

  const rejected = preview?.rejected ?? [];
  const rows = preview?.rows ?? [];
  // A single rejected row blocks the commit, and so does a file without rows. Once `imported` is
  // set the button stays off until a file is chosen again: 2 good rows and 0 rejected allow one
  // commit, 2 good and 1 rejected allow none.
  const canCommit = file !== undefined && preview !== undefined && rejected.length === 0 && rows.length > 0 && imported === undefined;

  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <Card title="导入行情">
        <Typography.Paragraph type="secondary">
          支持 CSV（UTF-8 或 GBK）和 Excel（.xlsx）文件，列为 市场、品种、价格、日期（中文或英文表头，顺序不限）。先预览，确认无误后导入；有被拒绝的行时不会导入任何一行。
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
                columns={[
                  { title: '行号', dataIndex: 'line', width: 80 },
                  { title: '列', dataIndex: 'column', width: 120 },
                  { title: '原因', dataIndex: 'reason' },
                ]}
                style={{ marginBottom: 16 }}
              />
            </>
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
              { title: '价格', dataIndex: 'price', render: (price: number) => yuan(price) },
              { title: '日期', dataIndex: 'day' },
            ]}
          />
        </Card>
      )}
    </Space>
  );
}
