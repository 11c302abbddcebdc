import { Button, Card, Popconfirm, Table, Tag } from 'antd';
import { useState } from 'react';
import type { MarketImport } from '../api/types.ts';
import { timeText } from '../common/format.ts';
import { useAct } from '../common/useAct.ts';
import { useLoad } from '../common/useLoad.ts';
import { useApi } from '../session/SessionContext.tsx';

const PAGE_SIZE = 10;

/** The committed imports, newest first, each with 撤销导入 until it is undone. `round` changes after each new import. */
export function ImportHistory({ round }: { round: number }) {
  const api = useApi();
  const [page, setPage] = useState(1);
  const history = useLoad(() => api.marketImports({ page, pageSize: PAGE_SIZE }), `${page} ${round}`);
  const { act, busy } = useAct();
  const undo = async (entry: MarketImport) => {
    if (await act(() => api.undoMarketImport(entry.id), `已撤销导入 ${entry.fileName}`)) history.reload();
  };
  return (
    <Card title="导入记录">
      <Table<MarketImport>
        rowKey="id"
        size="small"
        loading={history.loading}
        dataSource={history.data?.list ?? []}
        locale={{ emptyText: history.error ?? '暂无导入记录' }}
        pagination={{ current: page, pageSize: PAGE_SIZE, total: history.data?.total ?? 0, hideOnSinglePage: true, onChange: setPage }}
        columns={[
          { title: '文件', dataIndex: 'fileName' },
          { title: '操作员', dataIndex: 'operator', render: (name: string) => name || '—' },
          { title: '行数', dataIndex: 'rows', width: 80 },
          { title: '替换', dataIndex: 'replaced', width: 80 },
          { title: '导入时间', dataIndex: 'at', render: (at: number) => timeText(at) },
          {
            title: '操作',
            key: 'undo',
            render: (_: unknown, entry) =>
              entry.undoneAt !== null ? (
                <Tag>{`已撤销（${timeText(entry.undoneAt)}）`}</Tag>
              ) : (
                <Popconfirm
                  title={`撤销导入 ${entry.fileName}？`}
                  description={`将删除这次导入的 ${entry.rows} 条行情${entry.replaced > 0 ? `，并恢复被替换的 ${entry.replaced} 条` : ''}`}
                  okText="撤销导入"
                  cancelText="取消"
                  onConfirm={() => undo(entry)}
                >
                  <Button size="small" danger disabled={busy}>
                    撤销导入
                  </Button>
                </Popconfirm>
              ),
          },
        ]}
      />
    </Card>
  );
}
